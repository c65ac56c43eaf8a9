import { useEffect, useState } from 'react';

// A tiny listener list shared by the root hosts (short notices, dialogs).
export function createChannel<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    emit(value: T) {
      listeners.forEach((l) => l(value));
    },
    subscribe(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** What a root host shows: the first of the items asked for, and the call that drops it. */
export function useQueue<T>(
  channel: ReturnType<typeof createChannel<T>>,
): [T | undefined, () => void] {
  const [queue, setQueue] = useState<readonly T[]>([]);
  useEffect(() => channel.subscribe((item) => setQueue((q) => [...q, item])), [channel]);
  return [queue[0], () => setQueue((q) => q.slice(1))];
}
