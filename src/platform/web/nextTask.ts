// Work that must not lengthen the task that asks for it (a screen mounting, a tap's handler):
// it runs in a task of its own right after, in the order it was asked for. A message channel
// rather than a timer: timers are clamped, and a paused test clock would hold them back. When
// the browser draws a frame before that task comes (as it does after a screen mounted), the
// work runs at the start of that frame instead, so that requests are on their way while the
// frame is laid out and painted rather than after it.

type Job = () => void;

export function createTaskQueue(post: (flush: () => void) => void = channelPost()): (job: Job) => void {
  let jobs: Job[] = [];
  const flush = () => {
    const now = jobs;
    jobs = [];
    for (const job of now) {
      try {
        job();
      } catch (e) {
        console.error(e);
      }
    }
  };
  return (job) => {
    jobs.push(job);
    if (jobs.length === 1) post(flush);
  };
}

/** `atFrame` false: always the task (work that nothing waits for, such as log lines) */
export function channelPost(atFrame = true): (flush: () => void) => void {
  let channel: MessageChannel | null = null;
  let pending: (() => void) | null = null;
  return (flush) => {
    if (typeof MessageChannel !== 'function') return void setTimeout(flush, 0);
    pending = flush;
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = run;
    }
    channel.port2.postMessage(0);
    if (atFrame && typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  };
  // whichever comes first runs the queue; the other finds it done
  function run() {
    const next = pending;
    pending = null;
    next?.();
  }
}

type IdleCallback = (fn: () => void, opts?: { timeout: number }) => number;

/**
 * For work that nobody waits on (log lines): it runs when the phone has nothing else to do, and
 * at the latest `timeoutMs` later; where there is no idle callback, in a task of its own.
 */
export function idlePost(timeoutMs: number): (flush: () => void) => void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle !== 'function') return channelPost(false);
  return (flush) => void idle(flush, { timeout: timeoutMs });
}

interface FrameSource {
  visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', fn: () => void): void;
  removeEventListener(type: 'visibilitychange', fn: () => void): void;
}

/**
 * Runs each job in a task after the frame being drawn, in the order asked: a task posted from the
 * frame's callbacks comes once the frame's style, layout and paint are done. A hidden document
 * draws no frames: there, and when it hides while waiting, the jobs run in the next task.
 */
export function afterFrame(
  doc: FrameSource = document,
  frame: (fn: () => void) => unknown = (fn) => requestAnimationFrame(fn),
  task: (job: Job) => void = createTaskQueue(channelPost(false)),
): (job: Job) => void {
  let waiting: Job[] = [];
  const drawn = () => {
    doc.removeEventListener('visibilitychange', drawn);
    const now = waiting;
    waiting = [];
    for (const job of now) task(job);
  };
  return (job) => {
    if (doc.visibilityState !== 'visible' && !waiting.length) return task(job);
    waiting.push(job);
    if (waiting.length > 1) return;
    doc.addEventListener('visibilitychange', drawn);
    frame(drawn);
  };
}

/**
 * When requests leave. The first screen's readings leave at the start of its first frame: that
 * frame is long (the app's first layout), and the readings are what the driver waits for. After
 * start-up a screen's frame is short, and the tapped screen comes first: its requests leave once
 * its frame has been drawn. Jobs keep the order they were asked in across the switch.
 */
export function requestQueue(
  atStart: (job: Job) => void = createTaskQueue(channelPost(true)),
  afterDrawn: (job: Job) => void = afterFrame(),
): { later: (job: Job) => void; startedUp(): void } {
  let started = false;
  return {
    later: (job) => (started ? afterDrawn : atStart)(job),
    startedUp: () => {
      started = true;
    },
  };
}
