/** App-wide signals without payload. */
export type AppEventName = 'auth:logout' | 'auth:accountChanged' | 'live_broadcast_update' | 'request_update';

type Handler = () => void;

export interface EventBus {
  on(name: AppEventName, handler: Handler): () => void;
  emit(name: AppEventName): void;
}

export function createEventBus(): EventBus {
  const handlers = new Map<AppEventName, Set<Handler>>();
  return {
    on(name, handler) {
      const set = handlers.get(name) ?? new Set<Handler>();
      set.add(handler);
      handlers.set(name, set);
      return () => {
        set.delete(handler);
      };
    },
    emit(name) {
      // A copy, so a handler that unsubscribes while running does not skip its neighbour.
      for (const handler of [...(handlers.get(name) ?? [])]) handler();
    },
  };
}

export const events = createEventBus();
