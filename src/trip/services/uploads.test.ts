import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type FilePort, type UploadRequest } from '@/platform';
import { useFakePlatform } from '@/test-support/setup';
import { soundJob } from '@/orderId/sound';
import { createUploadQueue, REFUSED_RETRY_MS, RETRY_MS, type UploadJob } from './uploads';

const job = (n: number): UploadJob => ({ path: '/uploadAudio/uploadRecordingFile', field: 'recordingFile', fileName: `seg-${n}.webm`, fields: { orderNum: 'ON-1' } });

/** An upload host that is down (transport failure or a status) until told otherwise. */
function host() {
  const h = {
    down: false as false | 'transport' | number,
    received: [] as string[],
    tries: 0,
    async upload(req: UploadRequest) {
      h.tries++;
      if (h.down === 'transport') throw new TransportError('net::ERR_CONNECTION_REFUSED');
      if (h.down) return { status: h.down, text: '{"msg":"busy"}' };
      h.received.push(`${req.file.name}:${await req.file.blob!.text()}`);
      return { status: 200, text: '{"code":200}' };
    },
  };
  return h;
}

function queueOver(files: FilePort, upload: ReturnType<typeof host>) {
  const fake = useFakePlatform();
  return createUploadQueue({ files, upload, network: fake.platform.network, onAppShow: fake.platform.app.onShow, baseUrl: () => 'http://up.test', log: () => undefined });
}

describe('upload queue', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('an outage of several segments, then the host back: every segment arrives once, oldest first, and nothing is left', async () => {
    const fake = useFakePlatform();
    const h = host();
    const q = queueOver(fake.platform.files, h);
    h.down = 'transport';
    await q.enqueue(new Blob(['one']), job(1));
    await vi.advanceTimersByTimeAsync(0);
    h.down = 503;
    await q.enqueue(new Blob(['two']), job(2));
    await q.enqueue(new Blob(['three']), job(3));
    await vi.advanceTimersByTimeAsync(RETRY_MS[0] + RETRY_MS[1]);
    expect(h.received).toEqual([]);
    expect((await q.pending()).map((j) => j.fileName)).toEqual(['seg-1.webm', 'seg-2.webm', 'seg-3.webm']);
    h.down = false;
    await vi.advanceTimersByTimeAsync(RETRY_MS.at(-1)!);
    expect(h.received).toEqual(['seg-1.webm:one', 'seg-2.webm:two', 'seg-3.webm:three']);
    expect(await fake.platform.files.list()).toEqual([]);
    expect(q.idle()).toBe(true);
    await vi.advanceTimersByTimeAsync(RETRY_MS.at(-1)! * 3);
    expect(h.received).toHaveLength(3);
  });

  it('a reload in the middle of the outage: the next run picks up what the last one kept, and sends each once', async () => {
    const fake = useFakePlatform();
    const h = host();
    h.down = 503;
    const before = queueOver(fake.platform.files, h);
    await before.enqueue(new Blob(['one']), job(1));
    await before.enqueue(new Blob(['two']), job(2));
    await vi.advanceTimersByTimeAsync(0);
    before.stop(); // the page goes
    const after = queueOver(fake.platform.files, h);
    await after.start();
    await after.enqueue(new Blob(['three']), job(3));
    await vi.advanceTimersByTimeAsync(RETRY_MS[0]);
    expect(h.received).toEqual([]);
    h.down = false;
    fake.control.online();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.received).toEqual(['seg-1.webm:one', 'seg-2.webm:two', 'seg-3.webm:three']);
    await vi.advanceTimersByTimeAsync(RETRY_MS.at(-1)!);
    expect(h.received).toHaveLength(3);
  });

  it('tries again when the network is back and when the app shows, waiting longer while the host keeps failing', async () => {
    const fake = useFakePlatform();
    const h = host();
    h.down = 502;
    const q = queueOver(fake.platform.files, h);
    await q.enqueue(new Blob(['x']), job(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.tries).toBe(1);
    fake.control.online();
    await vi.advanceTimersByTimeAsync(0);
    fake.control.app.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.tries).toBe(3);
    // waits of 5 s, 15 s, 30 s ... after the first, second, third failure in a row
    await vi.advanceTimersByTimeAsync(RETRY_MS[2] - 1);
    expect(h.tries).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.tries).toBe(4);
    h.down = false;
    fake.control.app.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.received).toEqual(['seg-1.webm:x']);
    // nothing waits: no listener of its own is left
    fake.control.app.show();
    fake.control.online();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.tries).toBe(5);
    expect(q.idle()).toBe(true);
  });

  it('a delivered item whose delete fails is not sent again; a file the port refuses is still sent from memory', async () => {
    const fake = useFakePlatform();
    const h = host();
    const files = fake.platform.files;
    let refuseDelete = 1;
    let refusePut = 1;
    const flaky: FilePort = {
      ...files,
      put: (k, b, m) => (refusePut-- > 0 ? Promise.reject(new DOMException('quota', 'QuotaExceededError')) : files.put(k, b, m)),
      delete: (k) => (refuseDelete-- > 0 ? Promise.reject(new Error('busy')) : files.delete(k)),
    };
    const q = queueOver(flaky, h);
    await q.enqueue(new Blob(['kept in memory']), job(1));
    await q.enqueue(new Blob(['stored']), job(2));
    await vi.advanceTimersByTimeAsync(0);
    await q.flush();
    expect(h.received).toEqual(['seg-1.webm:kept in memory', 'seg-2.webm:stored']);
    expect(await files.list()).toEqual([]);
  });

  // how each host says no to one segment: the trip's answers with a status, the order-id one with its reply's code
  it.each([
    ['a trip segment answered HTTP 500', job, { status: 500, text: '{"code":500,"msg":"保存失败"}' }],
    ['an order-id segment answered HTTP 200 with code 500', (n: number) => soundJob({ driverId: '12', orderNum: 'OI1' }, `s${n}`), { status: 200, text: '{"code":500,"msg":"录音保存失败"}' }],
  ])('%s, first in the queue: the three behind it are delivered, and it is kept and tried on its own until taken', async (_what, jobOf, refusal) => {
    const fake = useFakePlatform();
    let refusing = true;
    const received: string[] = [];
    const tries: string[] = [];
    const q = queueOver(fake.platform.files, {
      async upload(req: UploadRequest) {
        tries.push(req.file.name!);
        if (refusing && req.file.name === jobOf(1).fileName) return refusal;
        received.push(req.file.name!);
        return { status: 200, text: '{"code":200}' };
      },
    } as ReturnType<typeof host>);
    await q.enqueue(new Blob(['1']), jobOf(1));
    await vi.advanceTimersByTimeAsync(0);
    for (const n of [2, 3, 4]) await q.enqueue(new Blob([String(n)]), jobOf(n));
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([2, 3, 4].map((n) => jobOf(n).fileName));
    expect((await q.pending()).map((j) => j.fileName)).toEqual([jobOf(1).fileName]);
    // tried again only at its own, growing waits, not with every new segment or show
    const triesOfFirst = () => tries.filter((t) => t === jobOf(1).fileName).length;
    fake.control.app.show();
    await vi.advanceTimersByTimeAsync(REFUSED_RETRY_MS[0] - 1);
    expect(triesOfFirst()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(triesOfFirst()).toBe(2);
    await vi.advanceTimersByTimeAsync(REFUSED_RETRY_MS[1] - 1);
    expect(triesOfFirst()).toBe(2);
    refusing = false;
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([2, 3, 4, 1].map((n) => jobOf(n).fileName));
    expect(await q.size()).toBe(0);
    expect(q.idle()).toBe(true);
  });

  it('a delivered item whose delete failed is deleted on a later try of its own: the queue ends empty', async () => {
    const fake = useFakePlatform();
    const h = host();
    const files = fake.platform.files;
    let refuseDelete = 1;
    const q = queueOver({ ...files, delete: (k) => (refuseDelete-- > 0 ? Promise.reject(new Error('busy')) : files.delete(k)) }, h);
    await q.enqueue(new Blob(['one']), job(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(await q.size()).toBe(1);
    await vi.advanceTimersByTimeAsync(RETRY_MS[0]);
    expect(await q.size()).toBe(0);
    expect(h.received).toEqual(['seg-1.webm:one']);
    expect(q.idle()).toBe(true);
  });
});
