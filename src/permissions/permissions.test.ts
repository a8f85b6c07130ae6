/*
 * Exercises the two permission screens and `missingPermissions` against the fake platform. A test
 * scripts the phone's answers first, then opens a page, lets pending work settle and reads the
 * rows and the button back from the DOM. Presses on a row's state or the button lead to the
 * settings, a bus event or a route change, which the tests check through the fake's call records,
 * `uploadQx` and the page stack. The bus listener is the state shared between tests, so it is
 * attached before each one and detached after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bus } from '@/shell/eventBus';
import { navigateTo, pages, setAppVisible } from '@/shell/pageStack';
import { useFakePlatform } from '@/test-support/setup';
import { openPage, settle, topPage, routes } from '@/test-support/shell';
import { missingPermissions } from './permissions';

const INTRO = '/pages/index/qxManangeC';
const STATUS = '/pages/index/qxManange';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const RECORD = 'android.permission.RECORD_AUDIO';
const CAMERA = 'android.permission.CAMERA';
const PHONE = 'android.permission.CALL_PHONE';

/**
 * Reads the top page afresh on each call as [title, state] pairs, so a result taken before a
 * refresh does not change with it.
 */
const rows = () => [...topPage().querySelectorAll<HTMLElement>('.perm-row')].map((r) => [r.querySelector('.perm-row__title')!.textContent, r.querySelector('.perm-row__state')!.textContent!.trim()]);
/**
 * Null when the top page shows no button, which the status page's last test relies on; elsewhere
 * the `!` asserts that it is there.
 */
const button = () => topPage().querySelector<HTMLButtonElement>('.qx__button');

let uploadQx: unknown[];
/**
 * Looks `uploadQx` up when an event arrives, so it fills the array of the running test. It is a
 * named constant because `bus.off` must get the same function that `bus.on` got.
 */
const listen = (p: unknown) => uploadQx.push(p);
beforeEach(() => {
  uploadQx = [];
  bus.on('uploadQx', listen);
});
afterEach(() => bus.off('uploadQx', listen));

/** Android requests that answer only when the test says so. */
function heldRequests() {
  const { platform } = useFakePlatform();
  const held: Array<{ permission: string; answer: (n: number) => void }> = [];
  // The promise stays pending until its `answer` is called. Entries lie in the order of asking, so
  // with the order of `ANDROID_PERMISSIONS` `held[1]` is the microphone and `held[3]` the phone
  // call.
  platform.permissions.androidRequest = (permission) => new Promise((answer) => held.push({ permission, answer }));
  return held;
}

describe('permission introduction', () => {
  // The browser is asked about location, microphone and camera only, so the phone and push rows
  // keep the fake's default grant. The microphone's 'prompt' and the camera's 'denied' both
  // override a granted answer, because any state other than 'granted' turns the row off.
  it.each([
    ['android', [['位置', '已开启'], ['录音', '未开启'], ['相机相册', '未开启'], ['电话', '已开启']]],
    ['ios', [['个性化/定向消息推送', '已开启'], ['位置', '已开启'], ['录音(麦克风)', '未开启']]],
  ] as const)('%s in a browser: what the browser has not granted shows as not on, and the settings ask again', async (os, shown) => {
    const { platform, control } = useFakePlatform();
    // Has to be set before the page opens, as the page settles which system it is on when it
    // loads.
    control.system.osName = os;
    const browser: Record<string, 'granted' | 'denied' | 'prompt' | null> = { location: 'granted', record: 'prompt', camera: 'denied' };
    platform.permissions.browserState = async (kind) => browser[kind] ?? null;
    // Changes the browser's answer while the settings are open; the microphone row can only turn
    // on if the states are read again afterwards.
    platform.permissions.openSettings = async () => void (browser.record = 'granted');
    await openPage(INTRO);
    await settle();
    expect(rows()).toEqual(shown);
    expect(button()!.disabled).toBe(true);
    // The microphone is the third row on iOS, after push and location, and the second on Android.
    topPage().querySelectorAll<HTMLElement>('.perm-row__state')[os === 'ios' ? 2 : 1].dispatchEvent(new Event('pointerdown'));
    await settle();
    // Matched by prefix because the title is longer on iOS than on Android.
    expect(rows().find(([t]) => String(t).startsWith('录音'))![1]).toBe('已开启');
  });

  it('Android answers 1,1,1,0 keep "权限已开启" disabled', async () => {
    const { control } = useFakePlatform();
    // One refusal is enough: `allRequiredGranted` wants every Android field granted, and the phone
    // call is among them.
    Object.assign(control.state.permissions.android, { [LOCATION]: 1, [RECORD]: 1, [CAMERA]: 1, [PHONE]: 0 });
    await openPage(INTRO);
    expect(rows()).toEqual([
      ['位置', '已开启'],
      ['录音', '已开启'],
      ['相机相册', '已开启'],
      ['电话', '未开启'],
    ]);
    expect(button()!.disabled).toBe(true);
    // A disabled button dispatches no click, so neither the bus event nor a new page may follow.
    button()!.click();
    await settle();
    expect(uploadQx).toHaveLength(0);
    expect(routes()).toEqual(['pages/index/qxManangeC']);
  });

  it('Android: starts the four requests at once, stays disabled while any is outstanding, opens a new home on top', async () => {
    const held = heldRequests();
    await openPage('/pages/index/index');
    await navigateTo(INTRO);
    await settle();
    // All four are held although none has been answered, which shows that no request waits for
    // another.
    expect(held.map((h) => h.permission)).toEqual([LOCATION, RECORD, CAMERA, PHONE]);
    // Answers arrive out of order and leave out the microphone. Its state starts as denied, so
    // three grants out of four must not enable the button.
    for (const i of [3, 0, 2]) held[i].answer(1);
    await settle();
    expect(button()!.disabled).toBe(true);
    held[1].answer(1);
    await settle();
    expect(button()!.disabled).toBe(false);
    button()!.click();
    await settle();
    expect(uploadQx).toEqual([{ msg: '页面更新' }]);
    // The home page is a third entry above the introduction, not a return to the first one.
    expect(routes()).toEqual(['pages/index/index', 'pages/index/qxManangeC', 'pages/index/index']);
  });

  it('iOS: queries push, location and microphone only; camera and phone neither show nor count', async () => {
    const { control } = useFakePlatform();
    control.system.osName = 'ios';
    const held = heldRequests();
    // Camera and photo library are refused on purpose: were either counted, the button below would
    // stay disabled.
    Object.assign(control.state.permissions.ios, { push: true, location: true, record: true, camera: false, photoLibrary: false });
    await openPage(INTRO);
    expect(held).toHaveLength(0);
    expect(rows()).toEqual([
      ['个性化/定向消息推送', '已开启'],
      ['位置', '已开启'],
      ['录音(麦克风)', '已开启'],
    ]);
    expect(button()!.disabled).toBe(false);
  });

  it('a finger going down on a state opens the settings; the return refreshes the rows', async () => {
    const { control } = useFakePlatform();
    // Permissions without a scripted answer count as granted in the fake, so the phone call alone
    // is off here.
    control.state.permissions.android[PHONE] = 0;
    await openPage(INTRO);
    topPage().querySelectorAll('.perm-row__state')[3].dispatchEvent(new Event('pointerdown'));
    // Holds without settling, since the settings are opened before the handler first waits.
    expect(control.calls.openedSettings).toBe(1);
    control.state.permissions.android[PHONE] = 1;
    setAppVisible(false);
    setAppVisible(true);
    await settle();
    expect(rows()[3]).toEqual(['电话', '已开启']);
    expect(button()!.disabled).toBe(false);
    expect(pages()[0].entry.disableSwipeBack).toBe(true);
  });

  it('tells the trip pages which required permissions are missing', async () => {
    const { control } = useFakePlatform();
    // Only 1 means granted, so -1 is reported as missing just as 0 is.
    control.state.permissions.android[CAMERA] = -1;
    expect(await missingPermissions()).toEqual(['cameraState']);
    control.system.osName = 'ios';
    // The camera's -1 is still scripted but belongs to Android, so iOS reports the push permission
    // alone.
    control.state.permissions.ios.push = false;
    expect(await missingPermissions()).toEqual(['pushState']);
  });

  it('asks Android one permission after the other when told to', async () => {
    const { platform } = useFakePlatform();
    const asked: string[] = [];
    let open = 0;
    let most = 0;
    platform.permissions.androidRequest = async (p) => {
      asked.push(p);
      // `open` counts the requests under way and `most` its highest value. Four requests started
      // together would bring `most` to 4; one after the other keeps it at 1.
      most = Math.max(most, ++open);
      await Promise.resolve();
      open--;
      return p === CAMERA ? 0 : 1;
    };
    expect(await missingPermissions({ sequential: true })).toEqual(['cameraState']);
    // Four requests were made, so the camera's refusal in third place did not keep the phone call
    // from being asked.
    expect([asked.length, most]).toEqual([4, 1]);
  });
});

describe('permission status page', () => {
  it('iOS: shows the photo library in the camera row, no phone row, under its title bar', async () => {
    const { control } = useFakePlatform();
    control.system.osName = 'ios';
    // Lands in the camera row because this page refreshes with the `photoLibrary` option, which
    // writes the answer to `cameraState`.
    Object.assign(control.state.permissions.ios, { photoLibrary: false });
    await openPage(STATUS);
    expect(topPage().querySelector('.cu-content')!.textContent).toBe('权限管理');
    expect(rows()).toEqual([
      ['个性化/定向消息推送', '已开启'],
      ['位置', '已开启'],
      ['录音', '已开启'],
      ['相机相册', '未开启'],
    ]);
  });

  it('announces uploadQx at every show; "权限已开启" stores 1, goes back, and stays away until a sign-out erases it', async () => {
    const { platform, control } = useFakePlatform();
    await openPage('/pagesIndex/page/scan/scan');
    await navigateTo(STATUS);
    await settle();
    expect(uploadQx).toHaveLength(1);
    // A click opens the settings on this page, whereas the introduction tests dispatch a
    // pointerdown.
    topPage().querySelector<HTMLElement>('.perm-row__state')!.click();
    expect(control.calls.openedSettings).toBe(1);
    setAppVisible(false);
    setAppVisible(true);
    await settle();
    expect(uploadQx).toHaveLength(2);

    button()!.click();
    await settle();
    expect(platform.storage.get('kaiqiNum')).toBe(1);
    expect(routes()).toEqual(['pagesIndex/page/scan/scan']);

    await navigateTo(STATUS);
    await settle();
    expect(button()).toBeNull();
    // Stands for the sign-out: it erases `kaiqiNum`, and the page opened next shows the button
    // again.
    platform.storage.clear();
    await navigateTo(STATUS);
    await settle();
    expect(button()).not.toBeNull();
  });
});
