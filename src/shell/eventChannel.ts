// A page event channel between an opener and the page it opened. What is emitted before the
// receiving side is ready is kept and delivered once it is (after the opened page's onLoad).

type Handler = (data?: unknown) => void;

export class EventChannel {
  private handlers = new Map<string, Handler[]>();
  private queue: Array<[string, unknown]> = [];
  private ready = false;
  constructor(private peer?: EventChannel) {}

  /** connects an opener-side channel to a page-side one */
  static pair(openerEvents: Record<string, Handler> = {}): { opener: EventChannel; page: EventChannel } {
    const page = new EventChannel();
    const opener = new EventChannel(page);
    page.peer = opener;
    opener.ready = true;
    for (const [k, f] of Object.entries(openerEvents)) opener.on(k, f);
    return { opener, page };
  }

  on(name: string, handler: Handler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  once(name: string, handler: Handler): void {
    const w: Handler = (d) => {
      this.off(name, w);
      handler(d);
    };
    this.on(name, w);
  }
  off(name: string, handler?: Handler): void {
    if (!handler) this.handlers.delete(name);
    else this.handlers.set(name, (this.handlers.get(name) ?? []).filter((h) => h !== handler));
  }
  /** sends to the other side */
  emit(name: string, data?: unknown): void {
    this.peer?.receive(name, data);
  }
  private receive(name: string, data: unknown) {
    if (!this.ready) return void this.queue.push([name, data]);
    for (const h of this.handlers.get(name) ?? []) h(data);
  }
  /** the opened page has loaded: deliver what waited */
  open(): void {
    this.ready = true;
    const q = this.queue;
    this.queue = [];
    for (const [n, d] of q) this.receive(n, d);
  }
}
