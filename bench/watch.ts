// In-page watchers, kept as text: they run before any page script (as init scripts) or inside the
// page, and report through the console or a promise, so that nothing of the test driver is
// evaluated in the page while it loads. (The TypeScript loader would wrap named functions in a
// helper that does not exist in the page.)

/** How a watcher took "painted": the frame's presentation, or a task run after the frame. */
export type PaintedBy = 'paint' | 'task';

/** What one screen is, to a watcher: an element that must be visible, holding a text when given. */
export interface Target {
  selector: string;
  text?: string;
  /** another element that must be in the DOM as well */
  with?: string;
}

// Shared by the watchers: a target counts once it is in the DOM, visible, with its text. Whether
// it is visible is asked only inside a frame's callbacks, where the frame's style and layout are
// due anyway: asked from the mutation, it would force them inside the page's own task (and
// before its styles have arrived), work a phone without the watcher never does.
// "painted" is when the frame that draws it was presented: the target's text is marked for the
// browser's element timing as it comes into the DOM (before its first paint), and the earliest
// text of the target first painted in that frame gives the time. Where none was (all of its text
// was on screen before, only hidden or incomplete), painted is taken by a task posted from the
// frame's callbacks, which runs once the frame has been produced and whatever was queued before
// it has run.
const SHOWN = `
  const MARK = 'plw-bench';
  const paints = [];
  const waiting = new Set();
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === MARK && e.renderTime > 0) paints.push(e);
      for (const w of [...waiting]) w();
    }).observe({ type: 'element', buffered: true });
  } catch {}
  const holdsText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.data.trim() !== '');
  const markText = (root) => {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (!el.hasAttribute('elementtiming') && holdsText(el)) el.setAttribute('elementtiming', MARK);
    }
  };
  const shown = (t) => {
    for (const el of document.querySelectorAll(t.selector)) {
      if (t.text && !(el.textContent || '').includes(t.text)) continue;
      if (t.with && !document.querySelector(t.with)) continue;
      if (el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0) return el;
    }
    return null;
  };
  // the presentation of the frame whose callbacks ran at frame, from the text of el first
  // painted then; null when none of it was (after a second of waiting for the browser's word)
  const paintOf = (el, frame) => new Promise((resolve) => {
    const find = () => {
      let best = null;
      for (const e of paints) if (e.renderTime >= frame && el.contains(e.element) && (best === null || e.renderTime < best)) best = e.renderTime;
      return best;
    };
    const check = () => {
      const t = find();
      if (t === null) return;
      waiting.delete(check);
      clearTimeout(timer);
      resolve(t);
    };
    const timer = setTimeout(() => { waiting.delete(check); resolve(find()); }, 1000);
    waiting.add(check);
    check();
  });
  // fn({ visible, painted, frame, by }): frame (= visible) is when the callbacks of the frame that
  // draws it ran, after which nothing changes it (also said on the console, in order with what
  // else the page does then); by says how painted was taken ('paint' or 'task')
  const whenShown = (t, fn) => {
    let done = false;
    let asked = false;
    const look = () => {
      asked = false;
      if (done) return;
      const el = shown(t);
      if (!el) {
        // present but not yet visible: look again next frame
        if (document.querySelector(t.selector)) ask();
        return;
      }
      done = true;
      obs.disconnect();
      const frame = performance.now();
      console.debug('__bench_frame');
      const after = () => {
        const task = performance.now();
        paintOf(el, frame).then((p) => fn(p === null ? { visible: frame, painted: task, frame, by: 'task' } : { visible: frame, painted: p, frame, by: 'paint' }));
      };
      const ch = new MessageChannel();
      ch.port1.onmessage = after;
      ch.port2.postMessage(0);
    };
    const ask = () => {
      if (asked || done) return;
      asked = true;
      requestAnimationFrame(look);
    };
    // marks only what came in or changed (the target, or what entered it): the watcher's work in
    // the page's task stays in proportion to the page's own
    const markAdded = (n) => {
      const el = n.nodeType === 1 ? n : n.parentElement;
      if (!el) return;
      if (el.closest(t.selector)) markText(el);
      else if (n.nodeType === 1) for (const inner of el.querySelectorAll(t.selector)) markText(inner);
    };
    const seen = (records) => {
      for (const r of records) {
        // a class or style change can bring a target into being (a page coming on top)
        if (r.type === 'attributes') markAdded(r.target);
        else for (const n of r.addedNodes) markAdded(n);
      }
      if (document.querySelector(t.selector)) ask();
    };
    const obs = new MutationObserver(seen);
    obs.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] });
    for (const el of document.querySelectorAll(t.selector)) markText(el);
    if (document.querySelector(t.selector)) ask();
  };
`;

/**
 * Init script of a cold start: reports `__bench {fcp, visible, painted, by}` (ms from navigation
 * start) once the first contentful paint and the target's paint are both known.
 */
export function coldStartWatch(target: Target): string {
  return `(() => {
  ${SHOWN}
  const mark = { fcp: null, visible: null, painted: null, frame: null };
  const report = () => {
    if (mark.fcp !== null && mark.painted !== null) console.debug('__bench ' + JSON.stringify(mark));
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint' && mark.fcp === null) mark.fcp = e.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  whenShown(${JSON.stringify(target)}, (t) => { Object.assign(mark, t); report(); });
})();`;
}

/** Init script: every long task from the start, in `window.__benchLong`. */
export const LONG_TASKS = `(() => {
  window.__benchLong = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLong.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/**
 * Page script: arms a measurement of the next tap. Resolves `window.__benchTap` with the time from
 * the finger touching the screen to the paint of `target`.
 */
export function armTap(target: Target): string {
  return `(() => {
  ${SHOWN}
  window.__benchTap = new Promise((resolve) => {
    const down = (e) => {
      window.removeEventListener('touchstart', down, true);
      const t0 = e.timeStamp;
      whenShown(${JSON.stringify(target)}, (t) => resolve({ t0, visible: t.visible - t0, painted: t.painted - t0, by: t.by }));
    };
    window.addEventListener('touchstart', down, { capture: true, passive: true });
  });
  return true;
})()`;
}

/** Page script: waits until the main thread has been free for `quietMs` in a row (at most `maxMs`). */
export function quiet(quietMs: number, maxMs: number): string {
  return `(async () => {
  const end = performance.now() + ${maxMs};
  let since = performance.now();
  let seen = (window.__benchLong || []).length;
  while (performance.now() < end) {
    await new Promise((r) => requestIdleCallback(() => r(), { timeout: 200 }));
    await new Promise((r) => setTimeout(r, 50));
    const n = (window.__benchLong || []).length;
    if (n !== seen) { seen = n; since = performance.now(); }
    if (performance.now() - since >= ${quietMs}) return true;
  }
  return false;
})()`;
}

/**
 * Init script (after Playwright's clock, when one is installed): keeps the page's live timeouts,
 * intervals and web sockets. Each timer carries its origin: where the first of its chain was
 * set (a timeout set from a timer's callback belongs to that timer's chain) and the bench phase
 * it was set in (`window.__benchPhase`). `window.__benchLive()` lists what is live now.
 */
export const LIVE_TIMERS = `(() => {
  window.__benchPhase = 'start';
  const live = new Map();
  let current = null;
  const where = () => (new Error().stack || '').split('\\n').slice(3, 9).map((l) => l.trim()).join('\\n');
  const own = { st: window.setTimeout, ct: window.clearTimeout, si: window.setInterval, ci: window.clearInterval };
  const wrap = (kind, set) => function (fn, ms, ...args) {
    const origin = current || { phase: window.__benchPhase, kind, ms: Number(ms) || 0, stack: where() };
    let id;
    const run = typeof fn !== 'function' ? fn : function () {
      if (kind === 'timeout') live.delete(id);
      const prev = current;
      current = origin;
      try { return fn.apply(this, args); } finally { current = prev; }
    };
    id = set.call(window, run, ms);
    live.set(id, { kind, ms: Number(ms) || 0, origin });
    return id;
  };
  const clear = (own_) => function (id) { live.delete(id); return own_.call(window, id); };
  window.setTimeout = wrap('timeout', own.st);
  window.setInterval = wrap('interval', own.si);
  window.clearTimeout = clear(own.ct);
  window.clearInterval = clear(own.ci);
  const sockets = new Set();
  const WS = window.WebSocket;
  if (WS) {
    window.WebSocket = new Proxy(WS, {
      construct(target, args) {
        const ws = new target(...args);
        sockets.add(ws);
        ws.addEventListener('close', () => sockets.delete(ws));
        return ws;
      },
    });
  }
  window.__benchLive = () => ({
    timers: [...live].map(([id, t]) => ({ id, kind: t.kind, ms: t.ms, phase: t.origin.phase, chainOf: t.origin.kind, chainMs: t.origin.ms, stack: t.origin.stack })),
    sockets: [...sockets].filter((s) => s.readyState <= 1).map((s) => s.url),
  });
})();`;

/** What `window.__benchLive()` answers. */
export interface LiveTimer {
  id: number;
  kind: 'timeout' | 'interval';
  ms: number;
  phase: string;
  chainOf: 'timeout' | 'interval';
  chainMs: number;
  stack: string;
}
export interface Live {
  timers: LiveTimer[];
  sockets: string[];
}

/** Page script: IndexedDB's kept files waiting in the upload queue (their keys). */
export const UPLOAD_QUEUE = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const r = indexedDB.open('plw-files');
    r.onupgradeneeded = () => r.result.createObjectStore('files');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  try {
    if (!db.objectStoreNames.contains('files')) return [];
    const keys = await new Promise((resolve, reject) => {
      const r = db.transaction('files').objectStore('files').getAllKeys();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return keys.map(String).filter((k) => k.startsWith('upload:'));
  } finally {
    db.close();
  }
})()`;
