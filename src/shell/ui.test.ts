/*
 * Checks the toast and loading slot, and the modal, at two depths. The first block uses the
 * statically imported `ui` and reads the shared `overlay` state, or clicks the dialog in the page.
 * The other two reset the module registry, mock `./vantOverlays` with spies and import a new `ui`,
 * whose module-level queue and counters start from zero. That lets them hold back Vant's arrival,
 * or the screen's frames, and see which calls reach Vant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, overlay, showLoading, showModal, showToast } from './ui';

// The slot tests fake the timers; without this the tests after them would inherit a stopped clock.
afterEach(() => vi.useRealTimers());

describe('overlays', () => {
  it('a toast takes the slot of a showing loading indicator, and hideLoading leaves that toast alone', () => {
    vi.useFakeTimers();
    showLoading({ title: '加载中', mask: true });
    expect(overlay).toMatchObject({ kind: 'loading', text: '加载中', mask: true });
    showToast({ title: '网络异常', icon: 'none', duration: 2000 });
    hideLoading();
    expect(overlay).toMatchObject({ kind: 'toast', text: '网络异常' });
    // The toast's own timer ends it: at 2000 ms it runs hideToast, which empties the slot.
    vi.advanceTimersByTime(2000);
    expect(overlay.kind).toBe('');
  });

  it('a loading handle closes its own indicator only, never a later one or a toast', () => {
    vi.useFakeTimers();
    const first = showLoading({ title: '加载中' });
    const second = showLoading({ title: '抢单中', mask: true });
    // The second call took over `loadingOwner`, so the first handle reports false though an
    // indicator is still up.
    expect(first.showing).toBe(false);
    first.close();
    expect(overlay).toMatchObject({ kind: 'loading', text: '抢单中' });
    showToast({ title: '抢单失败', icon: 'none' });
    // Taking the slot for the toast set `loadingOwner` to 0, so this close does nothing.
    second.close();
    expect(overlay).toMatchObject({ kind: 'toast', text: '抢单失败' });
    // No duration was given, so the default of 1500 ms applies.
    vi.advanceTimersByTime(1500);
    const third = showLoading({ title: '加载中' });
    expect(third.showing).toBe(true);
    third.close();
    third.close();
    expect(overlay.kind).toBe('');
  });

  it('a modal answers which button was pressed', async () => {
    const pending = showModal({ title: '提示', content: '确认出车吗？', cancelText: '取消', confirmText: '确认' });
    // showModal draws only after the import of Vant's module has resolved, so the dialog has to be
    // polled for.
    await vi.waitFor(() => expect(document.querySelector('.plw-modal')).toBeTruthy(), { timeout: 10000 });
    expect(document.querySelector('.plw-modal')!.textContent).toContain('确认出车吗？');
    (document.querySelector('.plw-modal .van-dialog__confirm') as HTMLElement).click();
    await expect(pending).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('overlays asked for before Vant has come', () => {
  it('draws only what still holds the slot when Vant arrives, and closes only what it drew', async () => {
    vi.resetModules();
    const vant = { showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn() };
    // Keeps the mocked module from resolving until the test calls it, so overlay calls pile up in
    // the queue.
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    vi.doMock('./vantOverlays', async () => {
      await arrived;
      return vant;
    });
    const ui = await import('./ui');
    // the fresh modules' own platform
    (await import('@/platform')).installPlatform((await import('@/platform/fake')).createFakePlatform().platform);
    // a check that answered before Vant came: its indicator never shows
    ui.showLoading({ title: '加载中' }).close();
    // a toast replaced before Vant came: only the later one shows
    ui.showToast({ title: '第一条', icon: 'none' });
    // The closed indicator was number 1 and the toasts are 2 and 3. When Vant arrives `slotSeq` is
    // 3, so the queued draw of number 2 is dropped.
    ui.showToast({ title: '第二条', icon: 'none' });
    arrive();
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalled());
    expect(vant.showToast).toHaveBeenCalledOnce();
    expect(vant.showToast.mock.calls[0][0]).toMatchObject({ message: '第二条' });
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    expect(vant.closeToast).not.toHaveBeenCalled();
    ui.hideToast();
    // With Vant loaded and the queue empty, withVant runs the call at once, so no waiting is
    // needed.
    expect(vant.closeToast).toHaveBeenCalledOnce();
    ui.hideToast();
    expect(vant.closeToast).toHaveBeenCalledOnce();
    // a loading indicator is drawn once the screen that asked for it has painted
    const loading = ui.showLoading({ title: '加载中' });
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(vant.showLoadingToast).toHaveBeenCalledOnce());
    loading.close();
    expect(vant.closeToast).toHaveBeenCalledTimes(2);
    vi.doUnmock('./vantOverlays');
  });
});

describe('the loading indicator of a screen that is opening', () => {
  it('is drawn a frame after the screen has painted; one whose check answered meanwhile never loads Vant', async () => {
    vi.resetModules();
    const vant = { showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn() };
    // Counts runs of the mock's factory, which tells "never loaded" from "loaded but not drawn".
    const loaded = vi.fn();
    vi.doMock('./vantOverlays', () => {
      loaded();
      return vant;
    });
    const ui = await import('./ui');
    const { platform } = (await import('@/platform/fake')).createFakePlatform();
    const frames: Array<() => void> = [];
    platform.screen.afterFrame = (fn) => void frames.push(fn);
    (await import('@/platform')).installPlatform(platform);
    // `splice(0)` empties the list before running it, so a callback that asks for another frame
    // waits for the next `drawn()`: one call is one frame.
    const drawn = () => frames.splice(0).forEach((fn) => fn());

    const check = ui.showLoading({ title: '加载中' });
    drawn();
    // the answer came while the screen was being drawn
    check.close();
    drawn();
    // whatever the two frames set going has been imported by now
    await vi.dynamicImportSettled();
    expect(loaded).not.toHaveBeenCalled();
    expect(frames).toEqual([]);

    const slow = ui.showLoading({ title: '加载中' });
    drawn();
    await vi.dynamicImportSettled();
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    drawn();
    await vi.waitFor(() => expect(vant.showLoadingToast).toHaveBeenCalledOnce());
    slow.close();
    // Polled because the draw may still count as queued, in which case the close runs after it.
    await vi.waitFor(() => expect(vant.closeToast).toHaveBeenCalledOnce());
    vi.doUnmock('./vantOverlays');
  });
});
