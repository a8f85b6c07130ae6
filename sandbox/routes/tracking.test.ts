import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.ts';
import { trackingWorld } from './tracking.ts';

describe('sandbox: trail and sound uploads', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await createSandbox({ port: 0, uploadPort: 0, socketPort: 0 });
  });
  afterAll(() => sb.close());

  const segment = (name: string, body = 'sound') => {
    const form = new FormData();
    form.append('driverId', '10001');
    form.append('driverOrderNum', 'DO-1');
    form.append('orderNum', 'ON-1');
    form.append('recordingFile', new Blob([body], { type: 'audio/webm' }), name);
    return fetch(`${sb.uploadUrl}/uploadAudio/uploadRecordingFile`, { method: 'POST', body: form });
  };
  const point = (lat: string) =>
    fetch(`${sb.uploadUrl}/uploadLocation/saveDriverLocation`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ orderId: '1', latitude: lat, longitude: '121.000000', status: '3' }),
    });
  const control = (patch: unknown) =>
    fetch(`${sb.driverUrl}/__sandbox/world`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ patch }) });

  it('keeps what it takes, fails while told to over the control API, and takes again after', async () => {
    expect((await point('31.000000')).status).toBe(200);
    expect((await segment('a.webm')).status).toBe(200);
    await control({ tracking: { fail: { recordings: true } } });
    expect((await segment('b.webm')).status).toBe(503);
    expect((await point('31.100000')).status).toBe(200);
    await control({ tracking: { fail: { recordings: false, failCount: 2 } } });
    expect((await point('31.200000')).status).toBe(503);
    expect((await segment('b.webm')).status).toBe(503);
    expect((await segment('b.webm', 'sound b')).status).toBe(200);
    const t = trackingWorld(sb.world);
    expect(t.locations.map((l) => [l.fields.latitude, l.fields.status])).toEqual([['31.000000', '3'], ['31.100000', '3']]);
    expect(t.recordings.map((r) => [r.filename, r.size, r.driverId, r.driverOrderNum, r.orderNum])).toEqual([
      ['a.webm', 5, '10001', 'DO-1', 'ON-1'],
      ['b.webm', 7, '10001', 'DO-1', 'ON-1'],
    ]);
    expect(t.refused).toEqual({ locations: 1, recordings: 2 });
    sb.reset();
    expect(trackingWorld(sb.world).recordings).toEqual([]);
  });

  it('refuses a segment upload without its file', async () => {
    const form = new FormData();
    form.append('orderNum', 'ON-1');
    const res = await fetch(`${sb.uploadUrl}/uploadAudio/uploadRecordingFile`, { method: 'POST', body: form });
    expect(res.status).toBe(400);
  });
});
