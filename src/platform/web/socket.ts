// The socket port on the browser's WebSocket.
import type { SocketHandle, SocketPort } from '@/platform/types';

/**
 * The default timeout is read at each connect that brings no timeoutMs, so a changed value applies
 * to the next socket.
 */
export function createWebSocketPort(defaultTimeoutMs: () => number): SocketPort {
  return {
    connect(url, opts): SocketHandle {
      const opens: Array<() => void> = [];
      const messages: Array<(t: string) => void> = [];
      const closes: Array<() => void> = [];
      const errors: Array<(e: unknown) => void> = [];
      let ws: WebSocket | null = null;
      let closed = false;
      // Close listeners run at most once per connection, whether the constructor threw or the
      // socket closed.
      const fireClose = () => {
        if (closed) return;
        closed = true;
        closes.forEach((f) => f());
      };
      try {
        ws = new WebSocket(url);
      } catch (e) {
        // A constructor that throws is reported after connect has returned, so listeners the
        // caller adds right away still hear the error and then the close.
        queueMicrotask(() => {
          errors.forEach((f) => f(e));
          fireClose();
        });
      }
      const timer = setTimeout(() => {
        // Closing a socket that is still connecting makes the browser fire onclose, so a timeout
        // reaches the close listeners too.
        if (ws && ws.readyState === WebSocket.CONNECTING) ws.close();
      }, opts?.timeoutMs ?? defaultTimeoutMs());
      if (ws) {
        ws.onopen = () => {
          clearTimeout(timer);
          opens.forEach((f) => f());
        };
        ws.onmessage = (ev) => messages.forEach((f) => f(typeof ev.data === 'string' ? ev.data : String(ev.data)));
        ws.onerror = (ev) => errors.forEach((f) => f(ev));
        ws.onclose = () => {
          clearTimeout(timer);
          fireClose();
        };
      }
      return {
        send: (t) => {
          // Text sent before the socket opens or after it closes is dropped, not queued.
          if (ws && ws.readyState === WebSocket.OPEN) ws.send(t);
        },
        close: () => {
          clearTimeout(timer);
          ws?.close();
        },
        onOpen: (cb) => opens.push(cb),
        onMessage: (cb) => messages.push(cb),
        onClose: (cb) => closes.push(cb),
        onError: (cb) => errors.push(cb),
      };
    },
  };
}
