/*
 * Mounts the real map view with Leaflet and reads the result from the SVG paths, marker elements
 * and the API handed over by `onReady`. The first blocks cover drawing, delayed set-up, framing
 * and custom markers, then calculated routes and the position dot, which draw on the simulated
 * SDKs behind `platform`. A further block hides and shows the page around the map, and the last
 * one checks the plain geometry without mounting anything. Elements are given a size before each
 * mount, because Leaflet works out its view from the container's size.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { PAGE_KEY } from '@/shell/lifecycle';
import { simLocationControl } from '@/platform/sim/locationSdk';
import MapView from './MapView.vue';
import type { MapMarker, MapPolyline, MapViewApi } from './types';
import { chevrons, fitMargins, parseColour } from './geometry';
import { resolveIcon } from './icons';
import { giveElementsSize as phoneSized } from '@/test-support/mapSizing';
import { platform } from '@/platform';
import { simNavigationControl } from '@/platform/sim/navigation';
import { useFakePlatform } from '@/test-support/setup';

const from = { latitude: 39.9087, longitude: 116.4605 };
const to = { latitude: 39.95, longitude: 116.5 };
const markers: MapMarker[] = [
  { id: 1, ...from, iconPath: '/static/pages/qi.png', width: 50, height: 50 },
  { id: 2, ...to, iconPath: '/static/pages/zhong.png', width: 50, height: 50 },
];
/**
 * Sizes are in native units. At the `unitScale` of 0.5 used below, the line comes to 7 px and the
 * band under it to (14 + 14) * 0.5 = 14 px.
 */
const line: MapPolyline = { points: [from, { latitude: 39.93, longitude: 116.47 }, to], width: 14, borderWidth: 14, color: '0000AA', arrowLine: true, dottedLine: true };

/** Each test of the block on a phone-sized page; the map `mountOnPage` mounted is unmounted after it. */
function onPhone() {
  let restore: () => void;
  let w: VueWrapper | null = null;
  // Registers hooks, so `onPhone` has to be called in the body of a describe. The size is in place
  // before the test mounts its map and is taken back after the unmount, while no map is left to
  // measure it.
  beforeEach(() => (restore = phoneSized()));
  afterEach(() => {
    w?.unmount();
    w = null;
    restore();
  });
  return (options: ComponentMountingOptions<typeof MapView>) => (w = mount(MapView, options));
}

describe('map view', () => {
  const mountOnPage = onPhone();

  async function mountMap(props: Record<string, unknown>) {
    let api: MapViewApi | null = null;
    // `onReady` is passed as a prop, which Vue treats as the listener of the `ready` event. The
    // API is therefore set once the component emits it, which the tick below leaves time for.
    const w = mountOnPage({ attachTo: document.body, props: { unitScale: 0.5, ...props, onReady: (a: MapViewApi) => (api = a) } });
    await nextTick();
    // The compiler still takes `api` for null here, as it does not follow the assignment inside
    // the callback. The cast gives it its type back, and a test that needs certainty checks for
    // null itself.
    return { api: api as unknown as MapViewApi, root: w.element as HTMLElement, w };
  }

  it('draws icon markers at their size and a dotted, bordered polyline with arrows', async () => {
    const { api, root } = await mountMap({ markers, polylines: [line], scale: 14 });
    expect(api).not.toBeNull();
    const icons = root.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon');
    expect(icons).toHaveLength(2);
    expect(icons[0].getAttribute('src')).toBe(resolveIcon('/static/pages/qi.png'));
    expect(icons[0].getAttribute('src')).toMatch(/qi\.svg/);
    // 50 native units * 0.5 = 25 px.
    expect(icons[1].style.width).toBe('25px');
    expect(icons[0].getAttribute('data-marker-id')).toBe('1');

    const paths = [...root.querySelectorAll('svg path')] as SVGPathElement[];
    // Compares whole class names, because `map-view__line` is also the beginning of
    // `map-view__line-border` and a plain substring search would mix the two up.
    const byClass = (c: string) => paths.filter((p) => (p.getAttribute('class') ?? '').split(' ').includes(c));
    const main = byClass('map-view__line')[0];
    // The colour was given as "0000AA"; SVG needs the leading "#".
    expect(main.getAttribute('stroke')).toBe('#0000AA');
    expect(main.getAttribute('stroke-width')).toBe('7');
    expect(main.getAttribute('stroke-dasharray')).toBeTruthy();
    expect(main.getAttribute('d')).toMatch(/^M[\d.-]+ [\d.-]+L/);
    expect(byClass('map-view__line-border')[0].getAttribute('stroke-width')).toBe('14');
    expect(byClass('map-view__arrows')[0].getAttribute('d')).toMatch(/L/);
    expect(api.getZoom()).toBe(14);
  });

  it('sets the map up in the frame after the mount when asked, keeping what the screen handed over before it', async () => {
    let api: MapViewApi | null = null;
    const w = mountOnPage({ attachTo: document.body, props: { unitScale: 0.5, markers, setUpInFrame: true, onReady: (a: MapViewApi) => (api = a) } });
    // A tick lets Vue finish its updates but does not wait for an animation frame, so the set-up
    // is still to come.
    await nextTick();
    // the task that mounted it has no Leaflet set-up in it
    expect(w.element.classList.contains('leaflet-container')).toBe(false);
    const exposed = w.vm as unknown as MapViewApi;
    // These calls arrive before there is a Leaflet map to draw on. They have to be kept and
    // carried out at the set-up, which the checks after the frame look for.
    exposed.addMarker({ id: 'early', ...to, title: '终点' });
    exposed.setVisibleBounds(from, to, { top: 10 });
    // Callbacks of one frame run in the order they were requested, so a set-up requested at the
    // mount has run by the time this promise resolves.
    await new Promise((r) => requestAnimationFrame(r));
    expect(api).not.toBeNull();
    expect(w.element.classList.contains('leaflet-container')).toBe(true);
    const root = w.element as HTMLElement;
    // Counts the pictures of the two markers from the props. The early marker was given no
    // `iconPath` and is looked up by its id instead.
    expect(root.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(2);
    expect(root.querySelector('[data-marker-id="early"]')).not.toBeNull();
    expect(api!.lastBounds()).toMatchObject({ southwest: from, northeast: to });
  });

  it('leaves no map behind when it goes before that frame', async () => {
    let ready = false;
    // Mounted without `mountOnPage`, since the test itself unmounts the view halfway through.
    const w = mount(MapView, { attachTo: document.body, props: { markers, setUpInFrame: true, onReady: () => (ready = true) } });
    await nextTick();
    w.unmount();
    // Lets the frame pass in which the set-up would have run. Without this wait, `ready` would be
    // false whether or not the unmount had cancelled anything.
    await new Promise((r) => requestAnimationFrame(r));
    expect(ready).toBe(false);
    expect(document.querySelector('.leaflet-container')).toBeNull();
  });

  it('redraws when the screen replaces its arrays, and draws nothing for a line without points', async () => {
    const { root, w } = await mountMap({ markers: [], polylines: [] });
    expect(root.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    // The props get new arrays here, as opposed to changes inside the old ones. The line keeps its
    // styling but has no points, so it must add no path.
    await w.setProps({ markers, polylines: [{ ...line, points: [] }] });
    expect(root.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    expect(root.querySelectorAll('path.map-view__line')).toHaveLength(0);
    await w.setProps({ polylines: [line] });
    expect(root.querySelectorAll('path.map-view__line')).toHaveLength(1);
    // a marker without a usable position is left out, not drawn at 0,0 or thrown on
    await w.setProps({ markers: [...markers, { id: 3, latitude: NaN, longitude: 116 }] });
    expect(root.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
  });

  it('frames a box with its margins and refuses an inverted or empty one', async () => {
    const { api } = await mountMap({ markers, scale: 5 });
    // The corners are swapped: the south-west latitude of 39.95 lies north of 39.9087, which
    // `isBox` rejects.
    expect(api.setVisibleBounds(to, from, { left: 60, top: 150, right: 60, bottom: 150 })).toBe(false);
    expect(api.setVisibleBounds({ latitude: NaN, longitude: 1 }, to)).toBe(false);
    // A refused box must leave the view as it was, at the zoom it was mounted with.
    expect(api.getZoom()).toBe(5);
    expect(api.setVisibleBounds(from, to, { left: 60, top: 150, right: 60, bottom: 150 })).toBe(true);
    // The margins come back as they were passed, in native units, and not as the 30 and 75 CSS
    // pixels they amount to at a scale of 0.5.
    expect(api.lastBounds()).toEqual({ southwest: from, northeast: to, margins: { left: 60, top: 150, right: 60, bottom: 150 } });
    expect(api.getZoom()).toBeGreaterThan(10);
    const c = api.getCenter();
    // Top and bottom margins are equal, so the centre has to fall between the two latitudes of the
    // box.
    expect(c.latitude).toBeGreaterThan(from.latitude);
    expect(c.latitude).toBeLessThan(to.latitude);
  });

  it('draws custom layered markers with their texts as text', async () => {
    const { api, root } = await mountMap({});
    api.addMarker({
      id: 'end_point_time_marker_id',
      ...to,
      width: 300,
      height: 40,
      layers: [
        { kind: 'rect', x: 175, y: 0, width: 125, height: 40, radius: 8, color: '#FFFFFF' },
        { kind: 'text', x: 183, y: 4, width: 110, text: '<b>首都机场</b>', fontSize: 12, color: '#333333' },
      ],
    });
    // The same id again replaces the earlier marker: one custom marker remains, and it holds the
    // circle instead of the rect and the text.
    api.addMarker({ id: 'end_point_time_marker_id', ...to, layers: [{ kind: 'circle', width: 30, color: '#FFFFFF' }] });
    const custom = root.querySelectorAll('.map-view__marker--custom');
    expect(custom).toHaveLength(1);
    expect(custom[0].querySelector('[data-layer="circle"]')).not.toBeNull();
    api.removeMarker('end_point_time_marker_id');
    api.addMarker({ id: 'x', ...to, layers: [{ kind: 'text', text: '<b>首都机场</b>' }] });
    const text = root.querySelector('[data-layer="text"]')!;
    expect(text.textContent).toBe('<b>首都机场</b>');
    // The tags survive as characters and create no element, so a place name holding markup is
    // shown as it was written.
    expect(text.querySelector('b')).toBeNull();
  });
});

describe('map view with the navigation SDK and the phone', () => {
  const mountOnPage = onPhone();

  it('shows every calculated route and selects one for navigation', async () => {
    const sim = simNavigationControl(platform.navigation);
    // With a delay of 0 the simulated SDK answers in a timer, which the `setTimeout` further down
    // lets run. Both privacy calls come before the calculation, in the order show, then agree.
    sim.setAnswerDelay(0);
    platform.navigation.updatePrivacyShow(true, true);
    platform.navigation.updatePrivacyAgree(true);
    const ids: number[] = [];
    // The `&&` narrows the event to a success before its `routeIds` are read, so other events add
    // nothing.
    platform.navigation.addListener((e) => e.type === 'onCalculateRouteSuccess' && ids.push(...e.routeIds));
    platform.navigation.calculateDriveRoute({ from, to: { latitude: 40.08, longitude: 116.6 }, strategy: 10 });
    await new Promise((r) => setTimeout(r, 0));
    // A precondition of the rest: `ids[1]` is selected below, so there must be at least two
    // routes.
    expect(ids.length).toBeGreaterThan(1);

    let api!: MapViewApi;
    const w = mountOnPage({ attachTo: document.body, props: { unitScale: 0.5, onReady: (a: MapViewApi) => (api = a) } });
    await nextTick();
    // Called without ids, it takes the routes of the SDK's last calculation.
    api.showRoutes();
    const root = w.element as HTMLElement;
    expect(root.querySelectorAll('path.map-view__line')).toHaveLength(ids.length);
    // Every route gets a line, but one alone carries arrows.
    expect(root.querySelectorAll('path.map-view__arrows')).toHaveLength(1);
    api.selectRoute(ids[1]);
    expect(platform.navigation.selectedRouteId()).toBe(ids[1]);
    const lines = [...root.querySelectorAll('path.map-view__line')];
    // SVG paints in document order, so the last path lies on top. The selected route has to be
    // that one, otherwise a shared stretch would show the colour of another route.
    expect(lines.at(-1)!.getAttribute('stroke')).toBe('#1A66FF');
    api.clearRoutes();
    expect(root.querySelectorAll('path.map-view__line')).toHaveLength(0);
  });

  it('draws the routes a screen passes as props, the selected one on top, without asking the SDK', async () => {
    const a = { routeId: 12, coordList: [from, { latitude: 39.93, longitude: 116.47 }, to] };
    const b = { routeId: 13, coordList: [from, { latitude: 39.92, longitude: 116.49 }, to] };
    const w = mountOnPage({ attachTo: document.body, props: { unitScale: 0.5, routes: [a, b], selectedRoute: 12 } });
    await nextTick();
    const root = w.element as HTMLElement;
    const strokes = () => [...root.querySelectorAll('path.map-view__line')].map((p) => p.getAttribute('stroke'));
    // Route 12 comes first in `routes` but is drawn last because it is selected, which gives the
    // grey line of 13 and then the blue of 12. Selecting 13 swaps the two routes and leaves the
    // list of strokes the same.
    expect(strokes()).toEqual(['#8FA9D6', '#1A66FF']);
    await w.setProps({ selectedRoute: 13 });
    expect(strokes()).toEqual(['#8FA9D6', '#1A66FF']);
    expect(root.querySelectorAll('path.map-view__arrows')).toHaveLength(1);
    await w.setProps({ routes: [] });
    expect(strokes()).toEqual([]);
  });

  it('shows the own position dot and follows the fixes', async () => {
    const { control } = useFakePlatform();
    // The fix is set before the mount, as the view asks for a position once it shows the dot.
    control.state.location.fix = { latitude: 39.91, longitude: 116.41, speed: 0, accuracy: 5, altitude: 40 };
    const w = mountOnPage({ attachTo: document.body, props: { showLocation: true } });
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
    expect(w.element.querySelectorAll('path.map-view__me')).toHaveLength(1);
    // The position has to be asked for in GCJ-02, the system of the markers and lines, or the dot
    // would sit beside the road it belongs to.
    expect(control.calls.locations[0]).toMatchObject({ type: 'gcj02' });
    await w.setProps({ showLocation: false });
    expect(w.element.querySelectorAll('path.map-view__me')).toHaveLength(0);
  });
});

describe('map view on a page', () => {
  it('stops following the fixes while its page is hidden and takes them up again when it shows', async () => {
    const restore = phoneSized();
    const { control } = useFakePlatform();
    control.state.location.fix = { latitude: 39.91, longitude: 116.41, speed: 0, accuracy: 5, altitude: 40 };
    // Stands in for the page's lifecycle: provided under `PAGE_KEY`, it is what the map view
    // watches, and being reactive it passes on each change of `visible`.
    const page = reactive({ visible: true });
    const w = mount(MapView, { attachTo: document.body, props: { showLocation: true, scale: 14 }, global: { provide: { [PAGE_KEY as symbol]: page } } });
    await new Promise((r) => setTimeout(r, 0));
    const sim = simLocationControl(platform.locationSdk);
    // The dot is an SVG path, so its `d` attribute changes when the dot moves and can stand for
    // its position.
    const dot = () => w.element.querySelector('path.map-view__me')?.getAttribute('d');
    const at = async (latitude: number) => {
      sim.setPosition({ latitude, longitude: 116.41 });
      sim.emitNow();
      await nextTick();
      return dot();
    };
    const shown = await at(39.912);
    page.visible = false;
    await nextTick();
    // The simulator has emitted a new fix, but the hidden page's dot keeps the path drawn for
    // 39.912.
    expect(await at(39.915)).toBe(shown);
    page.visible = true;
    await nextTick();
    // The same latitude as in the hidden step now moves the dot, so the difference comes from the
    // page showing again and not from another position.
    expect(await at(39.915)).not.toBe(shown);
    w.unmount();
    restore();
  });
});

describe('map geometry', () => {
  // Three digits are doubled one by one, so "#0af" becomes "#00aaff". Of eight digits the last two
  // are the opacity: 0x80 is 128, hence 128 / 255. Text that is no hex colour, such as "blue;}",
  // and a missing value both end in the fallback.
  it.each([
    ['0000AA', '#0000AA', 1],
    ['#1d2979', '#1d2979', 1],
    ['#00000080', '#000000', 128 / 255],
    ['#0af', '#00aaff', 1],
    ['blue;}', '#0000AA', 1],
    [undefined, '#0000AA', 1],
  ])('colour %s is %s', (given, color, opacity) => {
    expect(parseColour(given)).toEqual({ color, opacity });
  });

  it('shrinks margins that would leave less than a third of the view', () => {
    // Two thirds of 390 by 624 are 260 and 416. The margins take 60 and 150, so they stay as they
    // are.
    expect(fitMargins({ left: 30, top: 75, right: 30, bottom: 75 }, 390, 624)).toEqual({ left: 30, top: 75, right: 30, bottom: 75 });
    // The margins ask for 600 of 300 px, where two thirds allow 200. Both are scaled by 200 / 600,
    // which leaves about 100 each.
    const m = fitMargins({ left: 0, top: 300, right: 0, bottom: 300 }, 390, 300);
    expect(m.top + m.bottom).toBeCloseTo(200);
  });

  it('places chevrons along the line pointing its way', () => {
    // The first chevron sits at half the spacing: 25, 75, 125 and 175 lie on the 200 px line, and
    // 225 is past its end. For the first, the tip is at x 27 and both wings at x 23, at y 3.2 and
    // -3.2.
    const marks = chevrons([{ x: 0, y: 0 }, { x: 200, y: 0 }], 50, 4);
    expect(marks).toHaveLength(4);
    for (const [a, tip, b] of marks) {
      expect(tip.x).toBeGreaterThan(a.x);
      expect(a.x).toBe(b.x);
    }
  });
});
