/*
 * Checks when deferred jobs run, with no real timers or frames. Each test swaps the browser's
 * schedulers for arrays of callbacks and runs these by hand, so the state between two tasks can be
 * inspected. The first group drives the plain queue, its channel and idle posts, and a request
 * sent through such a queue; the second drives afterFrame with a made-up document. Global stubs
 * must stand before the code that reads them runs, and are undone in a finally block so that a
 * failed expectation does not leak them into the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFrame, channelPost, createTaskQueue, idlePost } from './nextTask';
import { createFetchHttp } from './http';

/** Message channels whose messages arrive when the test says: each delivery is the next task. */
function heldTasks() {
  const tasks: Array<() => void> = [];
  class HeldChannel {
    port1: { onmessage: ((e: { data: unknown }) => void) | null } = { onmessage: null };
    /**
     * The handler is looked up on delivery, not on posting, as a real port would do.
     */
    port2 = { postMessage: (data: unknown) => void tasks.push(() => this.port1.onmessage?.({ data })) };
  }
  // Undoing this stub is left to the calling test.
  vi.stubGlobal('MessageChannel', HeldChannel);
  // With no message held, shift gives undefined and the call throws, so runTask also proves that a
  // task was posted.
  return { tasks, runTask: () => tasks.shift()!() };
}

describe('work after the asking task', () => {
  it('runs jobs after the caller returns, in the order asked, one failing job not stopping the rest', () => {
    const posted: Array<() => void> = [];
    const later = createTaskQueue((flush) => posted.push(flush));
    const ran: string[] = [];
    // A throwing job is reported through console.error; the spy keeps the output quiet and counts
    // the report.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    later(() => ran.push('a'));
    later(() => {
      throw new Error('broken');
    });
    later(() => ran.push('c'));
    expect(ran).toEqual([]);
    // Only the job that finds the queue empty posts a flush, so three jobs make one post.
    expect(posted).toHaveLength(1);
    posted.shift()!();
    expect(ran).toEqual(['a', 'c']);
    expect(error).toHaveBeenCalledOnce();
    // a job asked for from a running flush waits for the next task
    later(() => later(() => ran.push('e')));
    posted.shift()!();
    expect(ran).toEqual(['a', 'c']);
    // The flush put an empty array in place before running its jobs, so the inner job started a
    // new batch with a post of its own.
    posted.shift()!();
    expect(ran).toEqual(['a', 'c', 'e']);
    error.mockRestore();
  });

  it('runs once, in the next task or at the start of a frame the browser draws before it', () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const { tasks, runTask } = heldTasks();
    try {
      const later = createTaskQueue(channelPost());
      const ran: string[] = [];
      later(() => ran.push('request'));
      expect(frames).toHaveLength(1);
      expect(tasks).toHaveLength(1);
      frames.shift()!();
      expect(ran).toEqual(['request']);
      // The frame took the pending flush and left null, so the message that still arrives does
      // nothing.
      runTask();
      expect(ran).toEqual(['request']);
      // no frame: the task runs it, and the late frame finds nothing to do
      later(() => ran.push('report'));
      runTask();
      expect(ran).toEqual(['request', 'report']);
      frames.shift()!();
      expect(ran).toEqual(['request', 'report']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('work nobody waits on runs when the phone is idle, at the latest after its time-out; without idle callbacks in a task', () => {
    const idle: Array<{ fn: () => void; timeout?: number }> = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void, opts?: { timeout: number }) => idle.push({ fn, timeout: opts?.timeout }));
    const { tasks, runTask } = heldTasks();
    try {
      const ran: string[] = [];
      // idlePost looks for requestIdleCallback when it is called, not at each post; that is why
      // the fallback below needs a new queue.
      const later = createTaskQueue(idlePost(1000));
      later(() => ran.push('a'));
      later(() => ran.push('b'));
      // nothing waits in a task of its own
      expect(tasks).toEqual([]);
      expect(ran).toEqual([]);
      expect(idle.map((i) => i.timeout)).toEqual([1000]);
      idle.shift()!.fn();
      expect(ran).toEqual(['a', 'b']);

      vi.stubGlobal('requestIdleCallback', undefined);
      createTaskQueue(idlePost(1000))(() => ran.push('c'));
      expect(ran).toEqual(['a', 'b']);
      runTask();
      expect(ran).toEqual(['a', 'b', 'c']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a request goes out in the next task, with its method, headers and body as given', async () => {
    const posted: Array<() => void> = [];
    const fetchImpl = vi.fn(async () => new Response('{"code":1000}', { status: 200 }));
    const http = createFetchHttp(() => 60000, fetchImpl as unknown as typeof fetch, createTaskQueue((f) => posted.push(f)));
    const reply = http.request({ url: 'http://h/x', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' });
    // Lets a waiting promise callback run first, so a fetch sent from a microtask instead of the
    // posted task would be caught.
    await Promise.resolve();
    expect(fetchImpl).not.toHaveBeenCalled();
    posted.shift()!();
    await expect(reply).resolves.toMatchObject({ status: 200, text: '{"code":1000}' });
    expect(fetchImpl).toHaveBeenCalledWith('http://h/x', expect.objectContaining({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }));
  });
});

describe('work after the frame being drawn', () => {
  // a document whose frames, visibility and tasks the test drives
  function phone(visible = true) {
    const frames: Array<() => void> = [];
    const tasks: Array<() => void> = [];
    const listeners = new Set<() => void>();
    const doc = {
      visibilityState: (visible ? 'visible' : 'hidden') as DocumentVisibilityState,
      addEventListener: (_: 'visibilitychange', fn: () => void) => void listeners.add(fn),
      removeEventListener: (_: 'visibilitychange', fn: () => void) => void listeners.delete(fn),
    };
    const later = afterFrame(doc, (fn) => frames.push(fn), createTaskQueue((flush) => tasks.push(flush)));
    return {
      later,
      frames,
      tasks,
      hide() {
        doc.visibilityState = 'hidden';
        // The listener removes itself while it runs, so the walk goes over a copy.
        [...listeners].forEach((fn) => fn());
      },
      // splice empties the list before anything runs; callbacks added meanwhile stay for the next
      // run.
      run: (list: Array<() => void>) => list.splice(0).forEach((fn) => fn()),
    };
  }

  it('runs in one task after the frame, in the order asked; a job asked then waits for the next frame', () => {
    const p = phone();
    const ran: string[] = [];
    p.later(() => ran.push('report'));
    p.later(() => ran.push('query'));
    expect(p.frames).toHaveLength(1);
    expect(p.tasks).toHaveLength(0);
    p.run(p.frames);
    // the frame's callbacks only post the task: its style, layout and paint come first
    expect(ran).toEqual([]);
    p.run(p.tasks);
    expect(ran).toEqual(['report', 'query']);
    p.later(() => ran.push('again'));
    // The drawn frame emptied the waiting list, so this job counts as the first again and asks for
    // a new frame.
    expect(p.frames).toHaveLength(1);
    p.run(p.frames);
    p.run(p.tasks);
    expect(ran).toEqual(['report', 'query', 'again']);
  });

  it('a hidden document draws no frame: the next task runs the job, also when it hides while waiting', () => {
    const hidden = phone(false);
    const ran: string[] = [];
    hidden.later(() => ran.push('hidden'));
    expect(hidden.frames).toHaveLength(0);
    hidden.run(hidden.tasks);
    expect(ran).toEqual(['hidden']);

    const hiding = phone();
    hiding.later(() => ran.push('hiding'));
    // Hiding moves the job to the task queue at once, while the frame callback already asked for
    // stays in the list.
    hiding.hide();
    hiding.run(hiding.tasks);
    expect(ran).toEqual(['hidden', 'hiding']);
    // the frame that comes on return finds nothing left to run
    hiding.run(hiding.frames);
    hiding.run(hiding.tasks);
    expect(ran).toEqual(['hidden', 'hiding']);
  });
});

