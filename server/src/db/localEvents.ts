import type { ClusterEvent, ClusterEvents } from './engine';

/** Events of an embedded database: one process uses it, so every instance is this one. */
export function localEvents(): ClusterEvents {
  const listeners = new Set<(event: ClusterEvent) => void>();
  return {
    async publish(event) {
      listeners.forEach((listener) => listener(event));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
