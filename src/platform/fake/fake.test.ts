/*
 * Tests the fake platform itself, so that other tests can depend on how it refuses, scripts and
 * records. Each case builds its own platform, acts through the app's side and checks what the
 * control side or the registered callbacks saw. Spies on globals are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, jsonReply, UnscriptedRequestError } from './index';

afterEach(() => vi.restoreAllMocks());

describe('the test double', () => {
  it('refuses an unscripted request by name and never fetches; a script or an explicit pass-through is needed', async () => {
    // Spying without a replacement leaves `fetch` working, so it is the assertion below that
    // proves nothing went out.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform, control } = createFakePlatform();
    const req = { url: 'http://203.0.113.9/getJiedanInfo?driverId=1', method: 'GET', headers: {}, body: null, timeoutMs: 1000 };
    await expect(platform.http.request(req)).rejects.toThrow(UnscriptedRequestError);
    await expect(platform.upload.upload({ url: 'http://203.0.113.9/upload', file: { path: 'blob:x', name: 'x.jpg', blob: new Blob(['x']) }, name: 'file' })).rejects.toThrow('unscripted request in a test: upload http://203.0.113.9/upload');
    expect(control.calls.unscripted).toEqual(['GET http://203.0.113.9/getJiedanInfo?driverId=1', 'upload http://203.0.113.9/upload']);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(fetchSpy).not.toHaveBeenCalled();
    // The handler is looked up at each request, so the same platform that refused `req` a moment
    // ago now answers it.
    control.replyWith(() => jsonReply({ code: 1000 }));
    await expect(platform.http.request(req)).resolves.toMatchObject({ status: 200 });
  });

  it('scripts the server end of the latest socket, or of an earlier one by its index', () => {
    const { platform, control } = createFakePlatform();
    const heard: string[] = [];
    const first = platform.socket.connect('ws://x/ws/1');
    first.onOpen(() => heard.push('1:open'));
    first.onMessage((t) => heard.push(`1:${t}`));
    const second = platform.socket.connect('ws://x/ws/2');
    second.onMessage((t) => heard.push(`2:${t}`));
    second.onClose(() => heard.push('2:close'));
    second.onError(() => heard.push('2:error'));
    // Without an index the newest socket gets the message, so the first one hears nothing here.
    control.socket.message('订单已改派');
    control.socket.open(0);
    // Index 0 must select the first socket and not count as a missing index.
    control.socket.message('hello', 0);
    control.socket.error();
    control.socket.close();
    expect(heard).toEqual(['2:订单已改派', '1:open', '1:hello', '2:error', '2:close']);
  });

  it('keeps shown notifications; a tap removes one and reaches onClick, a dismissal only removes it', () => {
    const { platform } = createFakePlatform();
    const clicks: unknown[] = [];
    platform.push.onClick((m) => clicks.push(m.payload));
    platform.push.createLocalNotification({ title: 'a', content: 'A', payload: { msgType: 1 } });
    platform.push.createLocalNotification({ title: 'b', content: 'B', payload: { msgType: 2 } });
    const [a, b] = platform.push.notifications;
    platform.push.dismissNotification(a.id);
    platform.push.tapNotification(b.id);
    // The first tap already took the notification out, so this one finds nothing and `clicks`
    // keeps a single entry.
    platform.push.tapNotification(b.id);
    expect(platform.push.notifications).toEqual([]);
    expect(clicks).toEqual([{ msgType: 2 }]);
  });
});
