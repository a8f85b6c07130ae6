import { reactive } from 'vue';
import type { LocalNotification, PushMessage, PushPort, Unsubscribe } from '@/platform/types';

export interface ShownNotification extends LocalNotification {
  id: number;
  at: number;
}

/** The notification tray the shell draws at the top of the screen (see NotificationTray.vue). */
export const notificationTray = reactive({ items: [] as ShownNotification[] });
let nextId = 1;

function toMessage(payload: unknown): PushMessage {
  const p = (payload ?? {}) as Record<string, unknown>;
  return { title: String(p.msgTitle ?? ''), content: String(p.msgContent ?? ''), payload };
}

/**
 * Push service stand-in: the client id is the device's, messages come from the sandbox's push
 * relay as Server-Sent Events ("receive" on arrival, "click" for a tap on the notification),
 * and local notifications go to the in-app tray, whose tap is a "click" too.
 */
export function createSimPush(opts: {
  clientId: string;
  relayUrl: () => string;
  playSound?: (src: string) => void;
}): PushPort & { tapNotification(id: number): void } {
  const receives = new Set<(m: PushMessage) => void>();
  const clicks = new Set<(m: PushMessage) => void>();
  let source: EventSource | null = null;
  const connect = () => {
    const base = opts.relayUrl();
    if (source || !base || typeof EventSource === 'undefined') return;
    source = new EventSource(`${base}/__push/stream?cid=${encodeURIComponent(opts.clientId)}`);
    const read = (ev: MessageEvent) => {
      try {
        return toMessage(JSON.parse(ev.data));
      } catch {
        return null;
      }
    };
    source.addEventListener('receive', (ev) => {
      const m = read(ev as MessageEvent);
      if (m) receives.forEach((f) => f(m));
    });
    source.addEventListener('click', (ev) => {
      const m = read(ev as MessageEvent);
      if (m) clicks.forEach((f) => f(m));
    });
  };
  const sub = (set: Set<(m: PushMessage) => void>, cb: (m: PushMessage) => void): Unsubscribe => {
    set.add(cb);
    connect();
    return () => set.delete(cb);
  };
  return {
    getClientId: () => opts.clientId,
    onReceive: (cb) => sub(receives, cb),
    onClick: (cb) => sub(clicks, cb),
    createLocalNotification(n) {
      notificationTray.items.push({ ...n, id: nextId++, at: Date.now() });
      if (notificationTray.items.length > 3) notificationTray.items.shift();
      if (n.sound && opts.playSound) opts.playSound(n.sound);
    },
    setBadge(count) {
      document.title = count > 0 ? `(${count}) Parlowen` : 'Parlowen';
    },
    tapNotification(id) {
      const i = notificationTray.items.findIndex((x) => x.id === id);
      if (i < 0) return;
      const [n] = notificationTray.items.splice(i, 1);
      const m: PushMessage = { title: n.title, content: n.content, payload: n.payload };
      clicks.forEach((f) => f(m));
    },
  };
}
