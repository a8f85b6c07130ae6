/*
 * Runs the route choice page in the mounted shell, with its two ends written to storage
 * beforehand, and checks which calculations it asks for and what it draws. Each test opens the
 * page first and then advances the faked timers by hand, because the platform answers a
 * calculation only after a delay. Results are read from three places: the DOM, the recorded
 * calculations and the overlay state. Within a test the platform fake is shared, so its location
 * fix, search list and calculation list carry over from one opening to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type PoiResult } from '@/platform';
import { navigateBack, pages, reLaunch } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, all, q } from '@/test-support/shell';
import { giveElementsSize } from '@/test-support/mapSizing';
import { benchBackEnd } from '@/test-support/benchBackEnd';

/**
 * Coordinates are numbers here and strings in PICK_UP. The page has to accept both, since the
 * calculations are expected to hold numbers either way.
 */
const ME = { lat: 39.91, lng: 116.4037, text: '我的位置' };
const PICK_UP = { lat: '39.9968', lng: '116.4811', text: '望京SOHO' };

/**
 * The start has three forms: an object is stored as JSON, an empty string is stored as it is, and
 * null leaves the key unwritten so that the page must find the position itself. The address in the
 * default query ends in an encoded "&1", which breaks into a separate parameter if it is ever
 * passed on without encoding.
 */
async function openChoice(from: object | '' | null = ME, to: object | '' = PICK_UP, query = 'driverId=10001&driverOrderNum=DO81&state=3&address=%E6%9C%9B%E4%BA%ACSOHO%261&longitude=116.4037&latitude=39.91') {
  const fake = useFakePlatform();
  benchBackEnd(fake);
  if (from !== null) fake.platform.storage.set('nav_from_location', from === '' ? '' : JSON.stringify(from));
  fake.platform.storage.set('nav_to_location', to === '' ? '' : JSON.stringify(to));
  // The 50 ms gap makes the waiting state observable; with an immediate answer the loading overlay
  // could be gone before a test looks at it.
  fake.control.navigation.setAnswerDelay(50);
  // the trip screen below has agreed to the navigation SDK's privacy notice
  platform.navigation.updatePrivacyShow(true, true);
  platform.navigation.updatePrivacyAgree(true);
  await mountShell();
  await reLaunch(`/pages/index/pickPlan?${query}`);
  await settle();
  return fake;
}

/** lets the calculation answer and the page draw it */
async function answered() {
  // 60 ms is just past the 50 ms answer delay set in openChoice, so raising that delay means
  // raising this too.
  await vi.advanceTimersByTimeAsync(60);
  await settle();
}

const text = (sel: string) => q(sel)?.textContent?.trim() ?? null;
/**
 * Looks the list up at every call, so a test sees calculations made after its last look.
 */
const calcs = () => useFakePlatform().control.navigation.calculations;

let restore: () => void;
beforeEach(() => {
  // Only these four functions are faked. Promises still resolve by themselves and the date stays
  // real, so clock times on the page differ from run to run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The returned function undoes the sizing and has to run after each test, or the 390 by 844 size
  // would leak into the next one.
  restore = giveElementsSize(390, 844);
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('route choice', () => {
  it('plans the handed-over leg with strategy 10 and shows every route as a plan with the end badge and arrival label', async () => {
    await openChoice(ME, { lat: '40.0536', lng: '116.6103', text: '首都机场T3' });
    expect(text('[data-test="start-line"]')).toBe('我的位置');
    expect(text('[data-test="end-line"]')).toBe('首都机场T3');
    expect(calcs()).toHaveLength(1);
    // Both ends go out as lists of one point, with the string '40.0536' turned into the number
    // 40.0536. toMatchObject leaves room for further fields such as the requester.
    expect(calcs()[0]).toMatchObject({ from: [{ latitude: 39.91, longitude: 116.4037 }], to: [{ latitude: 40.0536, longitude: 116.6103 }], strategy: 10 });
    expect(overlay.kind).toBe('loading');
    await answered();
    expect(overlay.kind).toBe('');
    const plans = all('[data-test="plan"]');
    // At least two plans are needed, because the second one is clicked further down.
    expect(plans.length).toBeGreaterThanOrEqual(2);
    const paths = platform.navigation.getNaviPaths();
    plans.forEach((p, i) => {
      expect(p.querySelector('.pick-plan__label')!.textContent).toBe(paths[i].labels);
      // The hour part is optional: both "45分" and "1小时5分" match.
      expect(p.querySelector('.pick-plan__time')!.textContent).toMatch(/^(\d+小时)?\d+分$/);
      // Metres are rounded to whole kilometres and the number of lights follows without a space:
      // 27400 m with 12 lights reads "27公里12".
      expect(p.querySelector('.pick-plan__figures')!.textContent).toBe(`${Math.round(paths[i].allLength / 1000)}公里${paths[i].trafficLightCount}`);
    });
    expect(plans[0].classList).toContain('pick-plan__plan--on');
    expect(platform.navigation.selectedRouteId()).toBe(paths[0].routeId);
    expect(platform.storage.get('toLocationText')).toBe('首都机场T3');
    expect(q('[data-marker-id="end_point_marker_id"]')!.textContent).toBe('终');
    // The arrival time depends on the real clock, so only its form is checked, with room for extra
    // words before the hour.
    expect(q('[data-marker-id="end_point_time_marker_id"]')!.textContent).toMatch(/^首都机场T3预计.*\d\d:\d\d到达$/);

    plans[1].click();
    await settle();
    // The plans are queried again after the click, so the check doesn't depend on the old elements
    // surviving the redraw.
    expect(all('[data-test="plan"]')[1].classList).toContain('pick-plan__plan--on');
    expect(platform.navigation.selectedRouteId()).toBe(paths[1].routeId);
    // Choosing another route must replace the arrival label; a second marker here would mean the
    // old one was left on the map.
    expect(all('[data-marker-id="end_point_time_marker_id"]')).toHaveLength(1);
  });

  it('takes the start from a fix when none was handed over, and says so when there is none', async () => {
    await openChoice(null);
    await answered();
    expect(text('[data-test="start-line"]')).toBe('我的位置');
    // With nothing handed over, the start is the position the fake reports, and its label falls
    // back to "我的位置".
    expect(calcs()[0].from).toEqual([{ latitude: 39.9, longitude: 116.4 }]);

    // Taking the fix away makes the second opening fail to locate. The platform's own error text
    // is then shown after the page's prefix, and the start line returns to its prompt.
    useFakePlatform().control.state.location.fix = null;
    await openChoice(null);
    expect(overlay.text).toBe('定位失败：getLocation:fail location off');
    expect(text('[data-test="start-line"]')).toBe('请输入起点');
  });

  it('opens a day rental\'s leg without a destination: no plans, no "开始导航"', async () => {
    await openChoice({ lat: '39.9152', lng: '116.4109', text: '王府井大街138号' }, '');
    await answered();
    expect(text('[data-test="start-line"]')).toBe('王府井大街138号');
    expect(text('[data-test="end-line"]')).toBe('请输入终点');
    // The wait before this gives a calculation time to appear, so an empty list means none was
    // requested.
    expect(calcs()).toHaveLength(0);
    expect(q('[data-test="plans"]')).toBeNull();
    expect(q('[data-test="start-navigation"]')).toBeNull();
  });

  it('hears only its own calculations, and keeps its plans after a failed replan', async () => {
    const fake = await openChoice();
    await answered();
    const shown = all('[data-test="plan"]').map((p) => p.textContent);
    // another screen's calculation
    platform.navigation.calculateDriveRoute({ from: { latitude: 39.8, longitude: 116.3 }, to: { latitude: 40.1, longitude: 116.7 }, strategy: 10, requester: 'orderMap#9' });
    // The foreign answer has to arrive before the comparison, otherwise the unchanged plans would
    // prove nothing.
    await answered();
    expect(all('[data-test="plan"]').map((p) => p.textContent)).toEqual(shown);

    // Only the next calculation fails, which is the one the replan button starts.
    fake.control.navigation.failNext();
    q('[data-test="replan"]')!.click();
    await answered();
    expect(overlay.text).toBe('路径规划失败');
    expect(all('[data-test="plan"]').map((p) => p.textContent)).toEqual(shown);
    expect(q('[data-test="start-navigation"]')).not.toBeNull();
  });

  it('searches once a second has passed since the last keystroke, and a picked place replaces that end', async () => {
    const fake = await openChoice();
    await answered();
    q('[data-test="start-line"]')!.click();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    const input = q('[data-test="start-input"]') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    // "我的位置" is cleared for typing
    expect(input.value).toBe('');
    // The second keystroke comes 400 ms after the first and must restart the wait. After the loop
    // 800 ms have passed since "国" but only 400 since "国贸", so nothing is sent; 600 ms more
    // complete the second, and "国" is never searched.
    for (const t of ['国', '国贸']) {
      input.value = t;
      input.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(fake.control.poi.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(fake.control.poi.searches).toEqual(['国贸']);
    expect(all('[data-test="result"]').map((r) => r.querySelector('.pick-plan__result-name')!.textContent)).toEqual(['国贸大厦', '国贸商城']);
    all('[data-test="result"]')[0].click();
    await settle();
    expect(q('[data-test="search"]')).toBeNull();
    expect(text('[data-test="start-line"]')).toBe('国贸大厦');
    expect(text('[data-test="end-line"]')).toBe('望京SOHO');
    // Picking a place starts a new calculation at once, with the new start and the destination
    // left as it was.
    expect(calcs().at(-1)).toMatchObject({ from: [{ latitude: 39.9087, longitude: 116.4605 }], to: [{ latitude: 39.9968, longitude: 116.4811 }] });
  });

  // Only the text "我的位置" is cleared when the field opens; any other label remains for editing.
  it.each([
    ['"出发位置" stays in the start input', { ...ME, text: '出发位置' }, '出发位置'],
    ['an address stays in the start input', { ...ME, text: '王府井大街138号' }, '王府井大街138号'],
  ])('%s', async (_n, from, shown) => {
    await openChoice(from);
    q('[data-test="start-line"]')!.click();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect((q('[data-test="start-input"]') as HTMLInputElement).value).toBe(shown);
  });

  it('drops an answer to a search the driver has typed past, and says so when a search fails', async () => {
    const fake = await openChoice();
    // Collects the resolver of each search, so the test decides in which order the answers arrive.
    const answers: Array<(r: PoiResult[]) => void> = [];
    const search = fake.control.poi.searchKeyword;
    platform.poi.searchKeyword = () => new Promise((r) => answers.push(r));
    q('[data-test="end-line"]')!.click();
    // Opening the field with text already in it starts a search of its own after the one-second
    // wait. That is the first of the two pending answers; the typed "南站" causes the second.
    await vi.advanceTimersByTimeAsync(1100);
    const input = q('[data-test="end-input"]') as HTMLInputElement;
    input.value = '南站';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toHaveLength(2);
    // The newer search is answered first and the older one after it. Showing whatever arrives last
    // would put the outdated place on the list.
    answers[1]([{ name: '北京南站', address: '丰台区', location: { latitude: 39.8652, longitude: 116.3786 } }]);
    answers[0]([{ name: '望京\\SOHO', address: '朝阳区', location: { latitude: 39.9968, longitude: 116.4811 } }]);
    await settle();
    expect(all('.pick-plan__result-name').map((e) => e.textContent)).toEqual(['北京南站']);

    platform.poi.searchKeyword = search;
    fake.control.poi.failNext('地点搜索失败（HTTP 502）');
    input.value = '机场';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(overlay.text).toBe('地点搜索失败（HTTP 502）');
  });

  it('applies the preferences with "完成" only; a tap above the panel keeps the toggles and the strategy', async () => {
    await openChoice();
    await answered();
    q('[data-test="open-preferences"]')!.click();
    await settle();
    q('[data-test="preference-avoidCost"]')!.click();
    q('[data-test="preference-avoidHighway"]')!.click();
    await settle();
    q('[data-test="preferences-outside"]')!.click();
    await settle();
    q('[data-test="replan"]')!.click();
    await answered();
    // Closing the panel from outside keeps the two toggles but doesn't apply them, so the replan
    // still uses 10.
    expect(calcs().at(-1)!.strategy).toBe(10);
    q('[data-test="open-preferences"]')!.click();
    await settle();
    expect(all('.pick-plan__preference--on').map((b) => b.textContent?.trim())).toEqual(['避免收费', '不走高速']);
    // This preference excludes the two chosen before, so it ends up as the only one switched on.
    q('[data-test="preference-prioritiseHighway"]')!.click();
    await settle();
    expect(all('.pick-plan__preference--on').map((b) => b.textContent?.trim())).toEqual(['高速优选']);
    q('[data-test="preferences-done"]')!.click();
    // "完成" starts a calculation by itself, without a tap on replan.
    await answered();
    expect(q('[data-test="preferences"]')).toBeNull();
    expect(calcs().at(-1)!.strategy).toBe(19);
  });

  it('"开始导航" hands its query on whole to navigation, and the plans are there again on return', async () => {
    await openChoice();
    await answered();
    // Picks the last plan so that a kept selection can be told from the default, which is the
    // first.
    all('[data-test="plan"]').at(-1)!.click();
    await settle();
    const selected = platform.navigation.selectedRouteId();
    q('[data-test="start-navigation"]')!.click();
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/pickPlan', 'pages/page/mapNav/mapNav']);
    expect(pages()[1].query).toEqual({ driverId: '10001', driverOrderNum: 'DO81', state: '3', address: '望京SOHO&1', longitude: '116.4037', latitude: '39.91' });
    await navigateBack(1);
    await settle();
    expect(all('[data-test="plan"]').at(-1)!.classList).toContain('pick-plan__plan--on');
    expect(platform.navigation.selectedRouteId()).toBe(selected);
    // its own calculations reach it again after navigation's handler came and went
    q('[data-test="replan"]')!.click();
    await answered();
    // A fresh answer moves the selection back to the first plan, which shows that the page
    // received it.
    expect(all('[data-test="plan"]')[0].classList).toContain('pick-plan__plan--on');
  });
});
