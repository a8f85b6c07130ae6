import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { createRecording, recoverSegments, PART_PREFIX, SEGMENT_MS, type SegmentFields } from './recording';
import { createUploadQueue } from './uploads';

const FIELDS: SegmentFields = { driverId: '10001', driverOrderNum: 'DO-1', orderNum: 'ON-1' };

function setUp() {
  const fake = useFakePlatform();
  const events: string[] = [];
  const sent: Array<{ fileName: string; fields: Record<string, string | number> | undefined; field: string; url: string }> = [];
  fake.control.state.upload.handler = (req) => {
    sent.push({ fileName: req.file.name ?? '', fields: req.formData, field: req.name, url: req.url });
    events.push(`upload ${req.file.name}`);
    return { status: 200, text: '{"code":200}' };
  };
  const queue = createUploadQueue({
    files: fake.platform.files,
    upload: fake.platform.upload,
    network: fake.platform.network,
    onAppShow: fake.platform.app.onShow,
    baseUrl: () => 'http://up.test',
    log: () => undefined,
  });
  const recorder = fake.control.recorder;
  const start = recorder.start.bind(recorder);
  recorder.start = (opts) => {
    events.push('start');
    start(opts);
  };
  const enqueue = queue.enqueue;
  const uploads = {
    ...queue,
    enqueue: (blob: Blob, job: Parameters<typeof enqueue>[1], opts?: Parameters<typeof enqueue>[2]) => {
      events.push(`enqueue ${job.fileName}`);
      return enqueue(blob, job, opts);
    },
  };
  const recording = createRecording({ recorder, files: fake.platform.files, uploads, fields: () => FIELDS, log: () => undefined });
  return { fake, recorder, queue, recording, events, sent };
}

describe('recording', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('rolls over at 600000 ms: the next segment starts first, then the finished one is uploaded as recordingFile', async () => {
    const { recorder, recording, events, sent } = setUp();
    recording.setWanted(true);
    recording.request();
    expect(recorder.options[0]).toMatchObject({ duration: SEGMENT_MS });
    await vi.advanceTimersByTimeAsync(SEGMENT_MS - 1);
    expect(events).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.slice(0, 3)).toEqual(['start', 'start', expect.stringMatching(/^enqueue record-.+\.webm$/)]);
    expect(recorder.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([{ url: 'http://up.test/uploadAudio/uploadRecordingFile', field: 'recordingFile', fileName: events[2].slice(8), fields: FIELDS }]);
  });

  it('a start asked for while a segment runs does not cut it; endRecord sends the running segment and starts none', async () => {
    const { recorder, recording, sent } = setUp();
    recording.setWanted(true);
    recording.request();
    await vi.advanceTimersByTimeAsync(1000);
    recording.request();
    recording.request();
    expect(recorder.starts).toBe(1);
    recording.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.recording).toBe(false);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SEGMENT_MS * 2);
    recording.request();
    expect(recorder.starts).toBe(1);
    expect(recorder.listenerCount()).toBe(0);
  });

  it('endRecord when nothing runs stops nothing, sends nothing and leaves no listener', async () => {
    const { recorder, recording, sent, fake } = setUp();
    recording.end();
    recording.setWanted(true);
    recording.request();
    await vi.advanceTimersByTimeAsync(SEGMENT_MS);
    expect(recorder.starts).toBe(0);
    expect(sent).toEqual([]);
    expect(await fake.platform.files.list()).toEqual([]);
    expect(recorder.listenerCount()).toBe(0);
  });

  it('records nothing for an order that does not ask for it, and stops rolling over once it no longer does', async () => {
    const { recorder, recording, sent } = setUp();
    recording.setWanted(false);
    recording.request();
    expect(recorder.starts).toBe(0);
    recording.setWanted(true);
    recording.request();
    recording.setWanted(false);
    await vi.advanceTimersByTimeAsync(SEGMENT_MS * 2);
    expect(recorder.starts).toBe(1);
    expect(sent).toHaveLength(1);
  });

  it('a stop without a file starts the next segment and sends nothing; a failed start leaves the way open for the next request', async () => {
    const { recorder, recording, sent } = setUp();
    recording.setWanted(true);
    recorder.failNextStart = 'operateRecorder:fail NotAllowedError';
    recording.request();
    expect(recorder.recording).toBe(false);
    recording.request();
    expect(recorder.recording).toBe(true);
    recorder.nextStopWithoutFile = true;
    await vi.advanceTimersByTimeAsync(SEGMENT_MS);
    expect(recorder.starts).toBe(3);
    expect(recorder.recording).toBe(true);
    expect(sent).toEqual([]);
  });

  it('keeps the frames of the running segment; a segment cut off by a reload is rebuilt whole and sent once', async () => {
    const first = setUp();
    first.recording.setWanted(true);
    first.recording.request();
    first.recorder.frame('AAA');
    first.recorder.frame('BBB');
    await vi.advanceTimersByTimeAsync(0);
    expect(await first.fake.platform.files.list(PART_PREFIX)).toHaveLength(2);
    // the app dies here: a new run over the same file port
    const files = first.fake.platform.files;
    const sent: string[] = [];
    const again = createUploadQueue({
      files,
      upload: { upload: async (req) => (sent.push(`${req.file.name}:${await req.file.blob!.text()}:${req.formData?.orderNum}`), { status: 200, text: '' }) },
      network: first.fake.platform.network,
      onAppShow: first.fake.platform.app.onShow,
      baseUrl: () => '',
      log: () => undefined,
    });
    // a new run of the app records none of the segments kept so far
    expect(await recoverSegments(files, again, () => undefined, new Set())).toBe(1);
    expect(await files.list(PART_PREFIX)).toEqual([]);
    await again.start();
    expect(sent).toEqual([expect.stringMatching(/^record-.+\.webm:AAABBB:ON-1$/)]);
    expect(await recoverSegments(files, again, () => undefined, new Set())).toBe(0);
  });

  it('a segment that is still recording is not taken for a cut-off one', async () => {
    const { recorder, recording, fake, queue } = setUp();
    recording.setWanted(true);
    recording.request();
    recorder.frame('AAA');
    await vi.advanceTimersByTimeAsync(0);
    expect(await recoverSegments(fake.platform.files, queue, () => undefined)).toBe(0);
    expect(await fake.platform.files.list(PART_PREFIX)).toHaveLength(1);
  });

  it('a segment that ended normally leaves no frames behind to be rebuilt', async () => {
    const { recorder, recording, fake, sent } = setUp();
    recording.setWanted(true);
    recording.request();
    recorder.frame('AAA');
    recording.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(await fake.platform.files.list()).toEqual([]);
  });
});
