// The desk drive: whenever the navigation stand-in calculates a leg that starts where the simulated
// phone is (the trip screen's way to the pick-up point or to the destination, the route chosen for
// navigation), the phone drives along it at the set speed. A leg that starts elsewhere (a preview
// of the whole order) is left alone. Speed 0 keeps the phone where it is.
import type { NavigationSdkPort, NaviPath, Unsubscribe } from '../types';
import type { SimPosition } from './position';
import { distance } from '../geo';

/** How far from the phone a leg may start and still count as the current one. */
const NEAR_METRES = 300;

export function startAutopilot(position: SimPosition, navigation: NavigationSdkPort, speedKmh: () => number): Unsubscribe {
  let following: number | undefined;
  const follow = (path: NaviPath | undefined) => {
    const speed = speedKmh();
    const here = position.current();
    if (!path || !(speed > 0) || !here || path.coordList.length < 2) return;
    if (path.routeId === following && position.driving()) return;
    if (distance(here, path.coordList[0]) > NEAR_METRES) return;
    following = path.routeId;
    position.drive(path.coordList, speed);
  };
  return navigation.addListener((e) => {
    if (e.type === 'onCalculateRouteSuccess') follow(navigation.getNaviPath((e.routeIds ?? [])[0]));
    else if (e.type === 'onStartNavi') follow(navigation.getNaviPath());
  });
}
