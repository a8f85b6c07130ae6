// The desk drive: whenever the navigation stand-in calculates a leg that starts where the simulated
// phone is (the trip screen's way to the pick-up point or to the destination, the route chosen for
// navigation), the phone drives along it at the set speed. A leg that starts elsewhere (a preview
// of the whole order) is left alone. Speed 0 keeps the phone where it is. A leg asked for by a
// screen is driven while that screen listens: once it is gone the phone stops where it is.
import type { NavigationSdkPort, NaviPath, Unsubscribe } from '../types';
import type { SimPosition } from './position';
import { distance } from '../geo';

/** How far from the phone a leg may start and still count as the current one. */
const NEAR_METRES = 300;

export function startAutopilot(
  position: SimPosition,
  navigation: NavigationSdkPort,
  speedKmh: () => number,
  /** whether the screen that asked for a leg still listens (no answer: every leg is driven to its end) */
  listening?: (requester: string) => boolean,
): Unsubscribe {
  let following: number | undefined;
  let askedBy: string | undefined;
  /** the drive this autopilot started (a tester's own drive is left alone) */
  let ours: ReturnType<SimPosition['drive']> | null = null;
  const stopWatch = position.onChange(() => {
    if (!ours || position.driving() !== ours || askedBy === undefined || !listening || listening(askedBy)) return;
    const drive = ours;
    ours = null;
    drive.stop();
  });
  const follow = (path: NaviPath | undefined, requester: string | undefined) => {
    const speed = speedKmh();
    const here = position.current();
    if (!path || !(speed > 0) || !here || path.coordList.length < 2) return;
    // the same leg taken on by another screen (navigation on the chosen route) drives on for it
    if (path.routeId === following && position.driving()) {
      askedBy = requester;
      return;
    }
    if (distance(here, path.coordList[0]) > NEAR_METRES) return;
    following = path.routeId;
    askedBy = requester;
    ours = position.drive(path.coordList, speed);
  };
  const stopFollowing = navigation.addListener((e) => {
    if (e.type === 'onCalculateRouteSuccess') follow(navigation.getNaviPath((e.routeIds ?? [])[0]), e.requester);
    else if (e.type === 'onStartNavi') follow(navigation.getNaviPath(), e.requester);
  });
  return () => {
    stopFollowing();
    stopWatch();
  };
}
