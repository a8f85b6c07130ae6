// Overlays: toast, loading, modal, action sheet — on Vant. Toast and loading share one slot, so
// a toast always replaces a showing loading indicator. Each loading indicator has an owner: the
// handle `showLoading` returns closes that indicator only, never a later one or a toast.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { setNotice } from '@/api/notice';

type VantOverlays = typeof import('./vantOverlays');
let vantModule: Promise<VantOverlays> | null = null;
let vantLoaded: VantOverlays | null = null;
let queued = 0;
let chain: Promise<unknown> = Promise.resolve();

/** Loads Vant's toast and dialog ahead of their first use (start-up calls it once the phone is idle after the first screen). */
export function preloadOverlays(): Promise<VantOverlays> {
  vantModule ??= import('./vantOverlays').then((m) => (vantLoaded = m));
  return vantModule;
}

/** Runs against Vant's overlays in call order: at once when loaded, else once the module has come. */
function withVant<T>(fn: (v: VantOverlays) => T): Promise<T> {
  if (vantLoaded && queued === 0) return Promise.resolve(fn(vantLoaded));
  queued++;
  const run = chain.then(preloadOverlays).then(fn).finally(() => queued--);
  chain = run.catch(() => undefined);
  return run;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
}

/** What the overlay slot holds now; tests and the debug hook read it. */
export const overlay = reactive({
  kind: '' as '' | 'toast' | 'loading',
  text: '',
  mask: false,
  modal: null as null | { title: string; content: string },
  sheet: null as null | { title?: string; items: string[]; color?: string; resolve: (i: number | null) => void },
});

let slotTimer: ReturnType<typeof setTimeout> | null = null;
/** which showLoading call holds the slot; 0 when no loading indicator does */
let loadingOwner = 0;
let loadingSeq = 0;

export interface LoadingHandle {
  /** closes this indicator if it still holds the slot; a later indicator or a toast stays */
  close(): void;
  /** this indicator is still showing */
  readonly showing: boolean;
}

/**
 * Each toast or loading indicator that takes the slot gets a number; Vant draws it only if it
 * still holds the slot when Vant runs the call (one queued before Vant came may be out of date:
 * an indicator opened and closed meanwhile is never drawn, nor closed).
 */
let slotSeq = 0;
/** Vant shows a toast or loading indicator of ours */
let drawn = false;

/** the toast or indicator numbered `seq` still holds the slot */
const holdsSlot = (seq: number) => seq === slotSeq && overlay.kind !== '';

function drawIfCurrent(seq: number, draw: () => void) {
  if (!holdsSlot(seq)) return;
  draw();
  drawn = true;
}

function closeDrawn() {
  // nothing drawn and no draw on its way: nothing to close, and no reason to load Vant for it
  if (!drawn && queued === 0) return;
  void withVant((v) => {
    if (!drawn) return;
    drawn = false;
    v.closeToast();
  });
}

function take(kind: 'toast' | 'loading', text: string, mask: boolean): number {
  if (slotTimer) clearTimeout(slotTimer);
  slotTimer = null;
  loadingOwner = 0;
  overlay.kind = kind;
  overlay.text = text;
  overlay.mask = mask;
  return ++slotSeq;
}

function release() {
  overlay.kind = '';
  overlay.text = '';
  overlay.mask = false;
}

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500;
  const seq = take('toast', opts.title, !!opts.mask);
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text';
  const message = opts.title;
  const forbidClick = !!opts.mask;
  void withVant((v) => drawIfCurrent(seq, () => v.showToast({ message, type, duration: 0, forbidClick, className: 'plw-toast' })));
  slotTimer = setTimeout(hideToast, duration);
}

// the request client's own texts (a refused call's message, a failure with no reply) show as toasts
setNotice((title) => showToast({ title, icon: 'none' }));

export function hideToast(): void {
  if (overlay.kind !== 'toast') return;
  if (slotTimer) clearTimeout(slotTimer);
  slotTimer = null;
  closeDrawn();
  release();
}

export function showLoading(opts: LoadingOptions = {}): LoadingHandle {
  const seq = take('loading', opts.title ?? '', !!opts.mask);
  const id = ++loadingSeq;
  loadingOwner = id;
  const message = opts.title ?? '';
  const forbidClick = !!opts.mask;
  // drawn a frame after the screen that asked for it has painted (it fades in over a third of a
  // second anyway): a screen opening with a check under way is not held up by the indicator,
  // nor by loading Vant for it, and a check whose answer came while the screen was drawn never
  // draws it
  platform.screen.afterFrame(() => {
    if (!holdsSlot(seq)) return;
    platform.screen.afterFrame(() => {
      if (holdsSlot(seq)) void withVant((v) => drawIfCurrent(seq, () => v.showLoadingToast({ message, duration: 0, forbidClick, className: 'plw-loading' })));
    });
  });
  const showing = () => loadingOwner === id && overlay.kind === 'loading';
  return {
    close: () => {
      if (showing()) hideLoading();
    },
    get showing() {
      return showing();
    },
  };
}

/** Hides whichever loading indicator shows; a toast that took its slot stays. */
export function hideLoading(): void {
  if (overlay.kind !== 'loading') return;
  loadingOwner = 0;
  closeDrawn();
  release();
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true;
  overlay.modal = { title: opts.title ?? '', content: opts.content ?? '' };
  return withVant((v) => v.showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: showCancel,
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonText: opts.confirmText ?? '确定',
    // the theme's highlight unless the caller names a colour
    confirmButtonColor: opts.confirmColor,
    cancelButtonColor: opts.cancelColor,
    closeOnPopstate: false,
    messageAlign: 'center',
    className: 'plw-modal',
  })).then(
    () => ((overlay.modal = null), { confirm: true, cancel: false }),
    () => ((overlay.modal = null), { confirm: false, cancel: true }),
  );
}

/** Resolves with the tapped index; rejects when the sheet is cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    overlay.sheet = {
      title: opts.title,
      items: opts.itemList,
      color: opts.itemColor,
      resolve: (i) => {
        overlay.sheet = null;
        if (i === null) reject(new Error('showActionSheet:fail cancel'));
        else resolve({ tapIndex: i });
      },
    };
  });
}

export const ui = { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet };
