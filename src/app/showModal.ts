import { showModal } from '@/shell/ui';

export interface ShowModalOptions {
  title?: string;
  content?: string;
  cancelText?: string;
  confirmText?: string;
  success?: (res: { confirm: boolean; cancel: boolean }) => void;
}

/** The app-wide confirm dialog: two buttons, `success` learns which one was pressed. */
export function $showModal(opts: ShowModalOptions): void {
  void showModal({ title: opts.title, content: opts.content, cancelText: opts.cancelText, confirmText: opts.confirmText, showCancel: true }).then((r) => opts.success?.(r));
}
