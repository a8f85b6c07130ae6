// The notification socket: one long-lived connection per signed-in driver through which the
// server pushes short notices, shown as local notifications. The client runs by itself: it
// reconnects 3 s after every close and sends one heartbeat a fixed delay after every open.
import { platform, type SocketHandle } from '@/platform';
import { settings } from '@/config/settings';
import { log } from '@/config/log';
import { idText } from '@/api/read';

/** Delay of the one heartbeat after each open, for every socket the app opens. */
export const HEARTBEAT_DELAY_MS = 5000;
export const RECONNECT_DELAY_MS = 3000;

export interface HeartbeatRecord {
  value: string;
  method: string;
}

type Timer = ReturnType<typeof setTimeout>;

export class websocketUtil {
  is_open_socket = false;
  url: string;
  /** the last heartbeat record sent */
  data: HeartbeatRecord | null = null;
  timeout: number;
  heartbeatInterval: Timer | null = null;
  reconnectTimeOut: Timer | null = null;
  socketTask: SocketHandle | null = null;
  /** set by close(): the app gave this client up, so it must never connect again */
  private stopped = false;

  constructor(url: string, timeout: number) {
    this.url = url;
    this.timeout = timeout;
    this.tryConnect();
  }

  private tryConnect(): void {
    try {
      this.connectSocketInit();
    } catch (e) {
      log('socket connect failed', e instanceof Error ? e.message : e);
      this.is_open_socket = false;
      this.reconnect();
    }
  }

  connectSocketInit(): void {
    if (this.stopped) return;
    const task = platform.socket.connect(this.url, { timeoutMs: settings.networkTimeoutMs });
    this.socketTask = task;
    // Only the close event drives reconnection: the platform follows a failed connection with a
    // close, so listening to errors as well would start two reconnections for one failure.
    task.onOpen(() => {
      if (task !== this.socketTask || this.stopped) return;
      this.clearTimers();
      this.is_open_socket = true;
      this.start();
      task.onMessage((text) => {
        if (task === this.socketTask) this.receive(text);
      });
    });
    task.onClose(() => {
      if (task !== this.socketTask) return;
      this.is_open_socket = false;
      this.reconnect();
    });
  }

  send(text: string): void {
    try {
      this.socketTask?.send(text);
      log('socket sent', text);
    } catch {
      // a failed send is dropped; the close that follows reconnects
    }
  }

  /** Arms the one heartbeat of this connection. */
  start(): void {
    this.heartbeatInterval = setTimeout(() => {
      this.heartbeatInterval = null;
      this.data = { value: '心跳检测', method: '方法名称' };
      log('socket heartbeat', this.data);
      this.send(JSON.stringify(this.data));
    }, this.timeout);
  }

  reconnect(): void {
    this.clearHeartbeat();
    if (this.is_open_socket || this.stopped) return;
    // one pending reconnection at most, whatever called us
    if (this.reconnectTimeOut) clearTimeout(this.reconnectTimeOut);
    this.reconnectTimeOut = setTimeout(() => {
      this.reconnectTimeOut = null;
      this.tryConnect();
    }, RECONNECT_DELAY_MS);
  }

  /** Ends the client for good: closes the connection and cancels both timers. */
  close(): void {
    this.stopped = true;
    this.clearTimers();
    this.is_open_socket = false;
    const task = this.socketTask;
    this.socketTask = null;
    try {
      task?.close();
    } catch {
      /* already gone */
    }
  }

  get closed(): boolean {
    return this.stopped;
  }

  private receive(text: string): void {
    if (text === 'YES') return;
    let notice: unknown;
    try {
      notice = (JSON.parse(text) as { contentText?: unknown } | null)?.contentText;
    } catch {
      notice = undefined;
    }
    // anything else than a record with a notice is dropped, and the connection carries on
    if (notice === undefined || notice === null || notice === '' || typeof notice === 'object') {
      log('socket text ignored', text);
      return;
    }
    try {
      platform.push.createLocalNotification({ title: '', content: String(notice) });
    } catch (e) {
      log('socket notice failed', e instanceof Error ? e.message : e);
    }
  }

  private clearHeartbeat(): void {
    if (this.heartbeatInterval) clearTimeout(this.heartbeatInterval);
    this.heartbeatInterval = null;
  }

  private clearTimers(): void {
    this.clearHeartbeat();
    if (this.reconnectTimeOut) clearTimeout(this.reconnectTimeOut);
    this.reconnectTimeOut = null;
  }
}

/** The socket address of a driver: socket host (with its port) + "/ws/" + the driver id. */
export function socketAddress(driverId: string | number): string {
  // the id names one path segment; a stray "/" or "?" must not reach another path
  return `${settings.socketHost}/ws/${encodeURIComponent(String(driverId))}`;
}

// The app's one socket. Opening a new one closes the previous, so a second sign-in in the same
// run never leaves the first driver's client connected and reconnecting beside it.
let current: websocketUtil | null = null;

/** Opens the notification socket of a driver, closing any socket opened before. */
export function openDriverSocket(driverId: unknown): websocketUtil | null {
  closeDriverSocket();
  const id = idText(driverId);
  if (!id) {
    log('no driver id: socket not opened');
    return null;
  }
  current = new websocketUtil(socketAddress(id), HEARTBEAT_DELAY_MS);
  return current;
}

/** Closes the app's socket (sign-out); it does not reconnect. */
export function closeDriverSocket(): void {
  const s = current;
  current = null;
  s?.close();
}

/** The socket the app holds now, if any. */
export function driverSocket(): websocketUtil | null {
  return current;
}
