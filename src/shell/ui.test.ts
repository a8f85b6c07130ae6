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

  it('a modal answers which button was pressed', async () => {
    const pending = showModal({ title: '提示', content: '确认出车吗？', cancelText: '取消', confirmText: '确认' });
    await vi.waitFor(() => expect(document.querySelector('.plw-modal')).toBeTruthy(), { timeout: 10000 });
    expect(document.querySelector('.plw-modal')!.textContent).toContain('确认出车吗？');
    (document.querySelector('.plw-modal .van-dialog__confirm') as HTMLElement).click();
    await expect(pending).resolves.toEqual({ confirm: true, cancel: false });
  });
});
