// The two route previews of the order-id flow: a drive line with its time and distance from the
// route planner, and the hand-over of a point to another map app or the location view.
import { reactive } from 'vue';
import { platform, type NaviPoint } from '@/platform';
import { formatSeconds, kmUnit } from '@/common/js/common';
import { log } from '@/config';
import { showActionSheet, showModal } from '@/shell/ui';
import type { MapMarker, MapPolyline } from '@/components/map-view';

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const;
export const NOT_INSTALLED_TEXT = '本机未安装指定的地图应用';
export const START_CENTRE = { latitude: 34.250646, longitude: 108.921672 };
const PLAN_WAIT_MS = 15000;

export interface PlannedLine {
  points: NaviPoint[];
  color: string;
  width: number;
  /** s */
  duration: number;
  /** m */
  distance: number;
}

/** "longitude,latitude" */
export const lonLat = (p: { longitude?: unknown; latitude?: unknown }) => `${p.longitude},${p.latitude}`;

function point(text: string): NaviPoint | null {
  const [lon, lat] = text.split(',').map((v) => Number(v));
  return Number.isFinite(lon) && Number.isFinite(lat) ? { latitude: lat, longitude: lon } : null;
}

let planned = 0;

/** The route planner's `line`: one drive route between two "longitude,latitude" texts; null when none came. */
export function line(origin: string, destination: string, _waypoints = ''): Promise<PlannedLine | null> {
  const from = point(origin);
  const to = point(destination);
  if (!from || !to) return Promise.resolve(null);
  const requester = `orderIdPreview-${++planned}`;
  return new Promise((resolve) => {
    const done = (result: PlannedLine | null) => {
      off();
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => done(null), PLAN_WAIT_MS);
    const off = platform.navigation.addListener((e) => {
      if (e.type === 'onCalculateRouteFailure') return done(null);
      if (e.type !== 'onCalculateRouteSuccess') return;
      const path = platform.navigation.getNaviPath((e.routeIds ?? e.routeid ?? [])[0]);
      done(path ? { points: path.coordList, color: '#1a73e8', width: 8, duration: path.allTime, distance: path.allLength } : null);
    }, requester);
    try {
      // the SDK plans nothing before its privacy notice is shown and agreed
      platform.navigation.updatePrivacyShow(true, true);
      platform.navigation.updatePrivacyAgree(true);
      const strategy = platform.navigation.strategyConvert({ avoidCongestion: false, avoidHighway: false, avoidCost: false, prioritiseHighway: false }, false);
      platform.navigation.calculateDriveRoute({ from, to, strategy, requester });
    } catch (e) {
      log('route preview: planner failed', e instanceof Error ? e.message : e);
      done(null);
    }
  });
}

/** The route planner's `markers`: the two ends. */
export function markers(origin: string, destination: string, _waypoints = ''): Promise<MapMarker[]> {
  const ends = [point(origin), point(destination)];
  const icons = ['/static/pages/qi.png', '/static/pages/zhong.png'];
  return Promise.resolve(
    ends.flatMap((p, i) => (p ? [{ id: i + 1, ...p, iconPath: icons[i], width: 28, height: 33 }] : [])),
  );
}

/** shortest decimal form of a coordinate text */
const coord = (v: unknown) => String(Number(v));

/** The address that opens the point in the chosen map app; `android` picks the Android form. */
export function mapAppUrl(app: (typeof MAP_APPS)[number], q: { latitude?: unknown; longitude?: unknown; lname?: unknown; name?: unknown }, android: boolean): string {
  const lat = coord(q.latitude);
  const lon = coord(q.longitude);
  // the place name is a value inside the address: percent-encoded whole (UTF-8, and "&", "=", "#"
  // too), so a name can never add or cut a parameter of the address
  const lname = encodeURIComponent(String(q.lname ?? ''));
  let url: string;
  if (app === '腾讯地图') url = `qqmap://map/geocoder?coord=${lat},${lon}&referer=xxx`;
  else if (app === '百度地图') {
    url = android
      ? `baidumap://map/marker?location=${lat},${lon}&title=${lname}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
      // no opener passes `name`: the content is the point's address then
      : `baidumap://map/marker?location=${lat},${lon}&title=${lname}&content=${q.name ? encodeURIComponent(String(q.name)) : lname}&src=ios.baidu.openAPIdemo&coord_type=gcj02`;
  } else {
    url = android
      ? `androidamap://viewMap?sourceApplication=appname&poiname=${lname}&lat=${lat}&lon=${lon}&dev=0`
      : `iosamap://viewMap?sourceApplication=applicationName&poiname=${lname}&lat=${lat}&lon=${lon}&dev=0`;
  }
  return url;
}

export function usePreview() {
  const view = reactive({
    centre: { ...START_CENTRE },
    polylines: [] as MapPolyline[],
    markers: [] as MapMarker[],
    duration: '',
    distance: '',
  });

  /** a fix first; without one the page keeps its start and shows no route */
  async function plan(origin: (fix: NaviPoint) => string, destination: string, centre: (fix: NaviPoint) => NaviPoint) {
    let fix: NaviPoint;
    try {
      const f = await platform.location.getLocation({ type: 'wgs84' });
      fix = { latitude: f.latitude, longitude: f.longitude };
    } catch (e) {
      return log('route preview: no fix', e instanceof Error ? e.message : e);
    }
    view.centre = centre(fix);
    const from = origin(fix);
    void line(from, destination, '').then((l) => {
      if (!l) return;
      view.polylines = [...view.polylines, { points: l.points, color: l.color, width: l.width }];
      view.duration = formatSeconds(l.duration);
      view.distance = kmUnit(Number(l.distance));
    });
    void markers(from, destination, '').then((m) => (view.markers = [...view.markers, ...m]));
  }

  return {
    view,
    /** the point preview: from the driver to the point */
    planToPoint(q: Record<string, string>) {
      return plan((fix) => lonLat(fix), lonLat(q), (fix) => fix);
    },
    /** the order preview: from the pick-up to the destination */
    planOrder(q: Record<string, string>) {
      const pickUp = { latitude: Number(q.latitude), longitude: Number(q.longitude) };
      return plan(() => lonLat(q), lonLat({ longitude: q.toLongitude, latitude: q.toLatitude }), () => pickUp);
    },
  };
}

/** "导航" of the point preview: the driver picks a map app; an app that is missing says so */
export async function chooseMapApp(q: Record<string, string>): Promise<void> {
  let tap: number;
  try {
    tap = (await showActionSheet({ title: '选择地图应用', itemList: [...MAP_APPS] })).tapIndex;
  } catch {
    return;
  }
  const app = MAP_APPS[tap];
  if (!app) return;
  const android = platform.system.getSystemInfo().osName === 'android';
  const url = mapAppUrl(app, q, android);
  if (!platform.mapApps.open(url)) void showModal({ content: NOT_INSTALLED_TEXT, showCancel: false });
}

/** "导航" of the order preview: the location view at the pick-up, named by the destination's address */
export function openLocationView(q: Record<string, string>): void {
  platform.mapApps.openLocation?.({ latitude: Number(q.latitude), longitude: Number(q.longitude), name: q.lname ?? '', address: q.lname ?? '', coordType: 'gcj02' });
}

/** the order preview shows "导航" unless the order waits (1) or is deferred (7) */
export const orderPreviewNavigable = (state: unknown): boolean => ![1, 7].includes(Number(state));
