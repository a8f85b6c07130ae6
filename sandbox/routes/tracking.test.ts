/*
 * Checks how the upload host keeps trail points and sound segments, how a planned outage behaves,
 * and how repeated segments are handled. Requests go over HTTP, and the outage is switched through
 * the control API, while the results are read straight from the world. The tests share one
 * sandbox, so a test that compares whole lists depends on a reset before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.ts';
import { trackingWorld } from './tracking.ts';
import { orderIdFlowWorld } from './orderIdFlow.ts';

describe('sandbox: trail and sound uploads', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0 });
  });
  afterAll(() => sb.close());

  // Hands back the raw response because the tests check the HTTP status. The length of `body`
  // matters too, as it shows up as the recorded size.
  const sendForm = (url: string, field: string, name: string, fields: Record<string, string>, body = 'sound') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(field, new Blob([body], { type: 'audio/webm' }), name);
    return fetch(url, { method: 'POST', body: form });
  };
  const segment = (name: string, body = 'sound') =>
    sendForm(`${sb.uploadUrl}/uploadAudio/uploadRecordingFile`, 'recordingFile', name, { driverId: '10001', driverOrderNum: 'DO-1', orderNum: 'ON-1' }, body);
  const point = (lat: string) =>
    fetch(`${sb.uploadUrl}/uploadLocation/saveDriverLocation`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ orderId: '1', latitude: lat, longitude: '121.000000', status: '3' }),
    });
  // Patches the running world the way an outside client would, instead of writing to `sb.world`.
  const control = (patch: unknown) =>
    fetch(`${sb.driverUrl}/__sandbox/world`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ patch }) });

  it('keeps what it takes, fails while told to over the control API, and takes again after', async () => {
    expect((await point('31.000000')).status).toBe(200);
    expect((await segment('a.webm')).status).toBe(200);
    await control({ tracking: { fail: { recordings: true } } });
    expect((await segment('b.webm')).status).toBe(503);
    // The flag covers recordings alone, so a trail point still gets through.
    expect((await point('31.100000')).status).toBe(200);
    // With the flag off, `failCount` takes over and is shared by both paths: the point uses the
    // first failure, the segment the second, and the next segment is taken.
    await control({ tracking: { fail: { recordings: false, failCount: 2 } } });
    expect((await point('31.200000')).status).toBe(503);
    expect((await segment('b.webm')).status).toBe(503);
    expect((await segment('b.webm', 'sound b')).status).toBe(200);
    const t = trackingWorld(sb.world);
    // The point at 31.200000 is missing because it was refused, and refused requests are not kept.
    expect(t.locations.map((l) => [l.fields.latitude, l.fields.status])).toEqual([['31.000000', '3'], ['31.100000', '3']]);
    // The sizes are the byte lengths of 'sound' (5) and 'sound b' (7), so the b.webm on record is
    // the third attempt.
    expect(t.recordings.map((r) => [r.filename, r.size, r.driverId, r.driverOrderNum, r.orderNum])).toEqual([
      ['a.webm', 5, '10001', 'DO-1', 'ON-1'],
      ['b.webm', 7, '10001', 'DO-1', 'ON-1'],
    ]);
    // One segment fell to the flag and one to the count, while a single point fell to the count.
    expect(t.refused).toEqual({ locations: 1, recordings: 2 });
    sb.reset();
    expect(trackingWorld(sb.world).recordings).toEqual([]);
  });

  // a segment sent again after a reply the app did not get: same name, same driver and order
  it.each([
    {
      host: 'the trip segments of the upload host',
      send: (name: string, order: string) => sendForm(`${sb.uploadUrl}/uploadAudio/uploadRecordingFile`, 'recordingFile', name, { driverId: '10001', driverOrderNum: 'DO-2', orderNum: order }),
      kept: () => trackingWorld(sb.world).recordings.map((r) => `${r.orderNum}/${r.filename}`),
    },
    {
      host: 'the order-id sound of the driver host',
      send: (name: string, order: string) => sendForm(`${sb.driverUrl}/upLoadMp3Files`, 'mp3files', name, { driverId: '10001', orderNum: order }),
      kept: () => orderIdFlowWorld(sb.world).sounds.map((r) => `${r.orderNum}/${r.filename}`),
    },
  ])('$host keep a segment sent twice once, and answer both as taken', async ({ send, kept }) => {
    // Clears what the previous case or test left, since `kept` returns the entire list.
    sb.reset();
    // The second send repeats the first exactly. The last one reuses the file name under another
    // order, so it must count as a new segment.
    for (const [name, order] of [['record-1.mp3', 'ON-2'], ['record-1.mp3', 'ON-2'], ['record-2.mp3', 'ON-2'], ['record-1.mp3', 'ON-3']]) {
      const res = await send(name, order);
      // The repeat has to look like a success as well, both in the HTTP status and in the body's
      // code.
      expect([res.status, ((await res.json()) as { code: number }).code]).toEqual([200, 200]);
    }
    expect(kept()).toEqual(['ON-2/record-1.mp3', 'ON-2/record-2.mp3', 'ON-3/record-1.mp3']);
  });

  it('refuses a segment upload without its file', async () => {
    const form = new FormData();
    form.append('orderNum', 'ON-1');
    const res = await fetch(`${sb.uploadUrl}/uploadAudio/uploadRecordingFile`, { method: 'POST', body: form });
    // The file check runs before the outage check, so a missing file gives 400 and does not use up
    // a planned failure.
    expect(res.status).toBe(400);
  });
});
