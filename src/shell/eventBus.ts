// The app-wide event bus. Payloads are {msg: "页面更新"} by convention.

type Handler = (payload?: unknown) => void;

export interface EventBus {
  on(name: string, handler: Handler): void;
  once(name: string, handler: Handler): void;
  emit(name: string, payload?: unknown): void;
  /** removes that handler only; without a handler, every handler of the name */
  off(name: string, handler?: Handler): void;
  count(name: string): number;
}

export function createEventBus(onError: (e: unknown) => void = (e) => console.error(e)): EventBus {
  const map = new Map<string, Handler[]>();
  const bus: EventBus = {
    on(name, handler) {
      // Builds a new array instead of pushing, so an emit under way keeps walking the list it
      // began with.
      map.set(name, [...(map.get(name) ?? []), handler]);
    },
    once(name, handler) {
      const wrapper: Handler = (p) => {
        // Unsubscribes before the call, so a handler that emits the same name again, or throws, is
        // not run a second time.
        bus.off(name, wrapper);
        handler(p);
      };
      bus.on(name, wrapper);
    },
    emit(name, payload) {
      for (const h of map.get(name) ?? []) {
        try {
          h(payload);
        } catch (e) {
          onError(e);
        }
      }
    },
    off(name, handler) {
      if (!handler) return void map.delete(name);
      // A handler registered twice under the name loses both registrations here.
      const list = (map.get(name) ?? []).filter((h) => h !== handler);
      if (list.length) map.set(name, list);
      else map.delete(name);
    },
    count: (name) => map.get(name)?.length ?? 0,
  };
  return bus;
}

/**
 * The instance pages subscribe to through usePage, which takes their listeners off at unload.
 */
export const bus = createEventBus();
