/*
 * Runs createHttp over threadSend on the page side against answerRequests on the worker side,
 * joined by two in-memory queues instead of a real thread. Nothing crosses until a test calls
 * deliver, so each case decides when the worker starts, when it takes a request and when its reply
 * lands. Two fakes tell the routes apart: workerFetch answers inside the worker, and here stands
 * for sending on the page's own thread. Counting their calls shows which route a request took and
 * that none took both.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from '@/platform/types';
import { createHttp, type Send } from './http';
import { answerRequests, threadSend, THREAD_STOPPED, type FromThread, type ThreadLike, type ToThread } from './httpThread';

// A worker and its page joined in memory: messages cross when the test says, as they would
// between threads, and the worker can be made to fail.
function joined(fetchImpl: typeof fetch) {
  const toThread: ToThread[] = [];
  const toPage: FromThread[] = [];
  const pageListeners: Record<string, Array<(e: { data: FromThread }) => void>> = {};
  const threadListeners: Array<(e: { data: ToThread }) => void> = [];
  let started = false;
  const thread: ThreadLike = {
    // Cloned as a real postMessage would, so the two sides share no objects and a value that
    // cannot be cloned, such as a function, throws here.
    postMessage: (m) => void toThread.push(structuredClone(m)),
    addEventListener: (type: string, fn: (e: { data: FromThread }) => void) => void (pageListeners[type] ??= []).push(fn),
    terminate: vi.fn(),
  };
  const deliver = async () => {
    // the worker's script runs once its first messages are waiting, as a loading worker's does
    if (!started) {
      started = true;
      // The worker side starts on the first deliver, so messages posted earlier stay queued in
      // toThread until its listener exists.
      answerRequests({ postMessage: (m) => void toPage.push(structuredClone(m)), addEventListener: (_t, fn) => void threadListeners.push(fn) }, fetchImpl);
    }
    // Each round empties the page's queue into the worker, waits one task for promises to settle,
    // then carries the answers back. Several rounds leave time for a reply that takes more than
    // one step.
    for (let round = 0; round < 5; round++) {
      for (const m of toThread.splice(0)) for (const fn of threadListeners) fn({ data: m });
      await new Promise((r) => setTimeout(r, 0));
      for (const m of toPage.splice(0)) for (const fn of pageListeners.message ?? []) fn({ data: m });
    }
  };
  // Calls the error listeners directly, so the failure takes effect without a deliver.
  const fail = () => (pageListeners.error ?? []).forEach((fn) => fn({ data: { ready: true } }));
  return { thread, deliver, fail, toThread };
}

const reply = (text: string, status = 200) => new Response(text, { status, headers: { 'x-trace': 't1' } });
/**
 * Runs the job at once, so a request is posted without waiting for a task of its own.
 */
const noTask = (job: () => void) => job();

describe('requests on their own thread', () => {
  it('go through the worker once it runs, with the request as given and the reply whole; before that on this thread', async () => {
    const workerFetch = vi.fn(async () => reply('{"code":1000}'));
    const here = vi.fn<Send>(async () => ({ status: 200, text: 'here', headers: {} }));
    const j = joined(workerFetch as unknown as typeof fetch);
    const http = createHttp(() => 60000, threadSend(() => j.thread, here, () => 'http://app/#/pages/index/index'), noTask);

    // the worker has not said it runs: the request does not wait for it
    await expect(http.request({ url: 'http://h/early', method: 'GET' })).resolves.toMatchObject({ text: 'here' });
    // Starts the worker and brings its first word back to the page, so later requests go through
    // it.
    await j.deliver();

    const req = http.request({ url: 'http://h/x', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' });
    // The request and its reply cross here; awaiting req first would stall, as nothing else moves
    // the queues.
    await j.deliver();
    await expect(req).resolves.toMatchObject({ status: 200, text: '{"code":1000}', headers: { 'x-trace': 't1' } });
    expect(workerFetch).toHaveBeenCalledWith('http://h/x', expect.objectContaining({
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1', referrer: 'http://app/#/pages/index/index',
    }));
    // a GET carries no body, whatever it was given
    const get = http.request({ url: 'http://h/y', method: 'GET', body: 'ignored' });
    await j.deliver();
    await get;
    expect(workerFetch).toHaveBeenLastCalledWith('http://h/y', expect.objectContaining({ body: undefined }));
    // The one call is the early request; the POST and the GET went through the worker.
    expect(here).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch, a time-out and a worker that stops each end in a TransportError, and nothing goes out twice', async () => {
    vi.useFakeTimers();
    try {
      let sent = 0;
      const signals: Record<string, AbortSignal | null | undefined> = {};
      const workerFetch = vi.fn((url: string, init?: RequestInit) => {
        sent++;
        signals[url] = init?.signal;
        if (url.endsWith('/down')) return Promise.reject(new TypeError('Failed to fetch'));
        // never answers; rejects when aborted
        return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      });
      const here = vi.fn<Send>(async () => ({ status: 200, text: 'here', headers: {} }));
      const j = joined(workerFetch as unknown as typeof fetch);
      const deliver = async () => {
        // The rounds wait on setTimeout, which is faked here, so the delivery is started first,
        // the clock moved, and only then is it awaited. Awaiting it straight away would hang.
        const d = j.deliver();
        await vi.advanceTimersByTimeAsync(10);
        await d;
      };
      const http = createHttp(() => 5000, threadSend(() => j.thread, here), noTask);
      await deliver();

      const down = http.request({ url: 'http://h/down', method: 'GET' });
      // The expectation is attached before the delivery, so the rejection already has a handler
      // when it comes.
      const downSeen = expect(down).rejects.toEqual(new TransportError('Failed to fetch'));
      await deliver();
      await downSeen;

      const slow = http.request({ url: 'http://h/slow', method: 'GET' });
      const slowSeen = expect(slow).rejects.toMatchObject({ name: 'TransportError', timedOut: true });
      await deliver();
      // With the 10 ms of the delivery the clock stands 5010 ms after the request, past the 5000
      // ms limit.
      await vi.advanceTimersByTimeAsync(5000);
      await slowSeen;
      // the worker was told to stop the request it had taken
      await deliver();
      // The abort reaches the worker as a message too, hence the extra delivery before its signal
      // is checked.
      expect(signals['http://h/slow']?.aborted).toBe(true);

      const stuck = http.request({ url: 'http://h/stuck', method: 'GET' });
      const stuckSeen = expect(stuck).rejects.toEqual(new TransportError(THREAD_STOPPED));
      await deliver();
      // Only 10 ms of the 5000 have passed, so the rejection comes from the stopped worker and not
      // from the time-out.
      j.fail();
      await stuckSeen;
      expect(j.thread.terminate).toHaveBeenCalled();
      // One fetch each for down, slow and stuck; a resend through the worker would make it more.
      expect(sent).toBe(3);
      // after the worker stopped, requests go out on this thread
      await expect(http.request({ url: 'http://h/after', method: 'GET' })).resolves.toMatchObject({ text: 'here' });
      expect(here).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('a browser without the worker sends everything on this thread', async () => {
    const here = vi.fn<Send>(async () => ({ status: 204, text: '', headers: {} }));
    // The worker may be missing in two ways, a start that returns null and one that throws; each
    // sends one request here, two in all.
    for (const start of [() => null, () => { throw new Error('no module workers'); }]) {
      const http = createHttp(() => 60000, threadSend(start, here), noTask);
      await expect(http.request({ url: 'http://h/x', method: 'GET' })).resolves.toMatchObject({ status: 204 });
    }
    expect(here).toHaveBeenCalledTimes(2);
  });
});
