import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, overlay, showLoading, showModal, showToast } from './ui';

afterEach(() => vi.useRealTimers());

describe('overlays', () => {
  it('a toast takes the slot of a showing loading indicator, and hideLoading leaves that toast alone', () => {
    vi.useFakeTimers();
    showLoading({ title: '加载中', mask: true });
    expect(overlay).toMatchObject({ kind: 'loading', text: '加载中', mask: true });
    showToast({ title: '网络异常', icon: 'none', duration: 2000 });
    hideLoading();
    expect(overlay).toMatchObject({ kind: 'toast', text: '网络异常' });
    vi.advanceTimersByTime(2000);
    expect(overlay.kind).toBe('');
  });

  it('a loading handle closes its own indicator only, never a later one or a toast', () => {
    vi.useFakeTimers();
    const first = showLoading({ title: '加载中' });
    const second = showLoading({ title: '抢单中', mask: true });
    expect(first.showing).toBe(false);
    first.close();
    expect(overlay).toMatchObject({ kind: 'loading', text: '抢单中' });
    showToast({ title: '抢单失败', icon: 'none' });
    second.close();
    expect(overlay).toMatchObject({ kind: 'toast', text: '抢单失败' });
    vi.advanceTimersByTime(1500);
    const third = showLoading({ title: '加载中' });
    expect(third.showing).toBe(true);
    third.close();
    third.close();
    expect(overlay.kind).toBe('');
  });

  it('a modal answers which button was pressed', async () => {
    const pending = showModal({ title: '提示', content: '确认出车吗？', cancelText: '取消', confirmText: '确认' });
    await vi.waitFor(() => expect(document.querySelector('.plw-modal')).toBeTruthy(), { timeout: 10000 });
    expect(document.querySelector('.plw-modal')!.textContent).toContain('确认出车吗？');
    (document.querySelector('.plw-modal .van-dialog__confirm') as HTMLElement).click();
    await expect(pending).resolves.toEqual({ confirm: true, cancel: false });
  });
});
