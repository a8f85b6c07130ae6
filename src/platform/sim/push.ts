import { reactive } from 'vue';
import type { PushMessage, PushPort, ShownNotification, Unsubscribe } from '@/platform/types';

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
}): PushPort {
  // the tray the shell draws at the top of the screen (see NotificationTray.vue)
  const items = reactive<ShownNotification[]>([]);
  let nextId = 1;
  const take = (id: number) => {
    const i = items.findIndex((x) => x.id === id);
    return i < 0 ? null : items.splice(i, 1)[0];
  };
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
    notifications: items,
    createLocalNotification(n) {
      items.push({ ...n, id: nextId++, at: Date.now() });
      if (items.length > 3) items.shift();
      if (n.sound && opts.playSound) opts.playSound(n.sound);
    },
    setBadge(count) {
      document.title = count > 0 ? `(${count}) Parlowen` : 'Parlowen';
    },
    tapNotification(id) {
      const n = take(id);
      if (!n) return;
      const m: PushMessage = { title: n.title, content: n.content, payload: n.payload };
      clicks.forEach((f) => f(m));
    },
    dismissNotification(id) {
      take(id);
    },
  };
}
