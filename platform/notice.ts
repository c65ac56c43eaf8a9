import { useEffect, useState } from 'react';

// A tiny listener list shared by the root hosts (short notices, dialogs). With `hold`, what is
// asked while no host listens waits for the first one: the web's dialogs and action sheets come
// with the later pages, and a short notice nobody heard is better lost than shown late.
export function createChannel<T>({ hold = false }: { readonly hold?: boolean } = {}) {
  const listeners = new Set<(value: T) => void>();
  let waiting: T[] = [];
  return {
    emit(value: T) {
      if (hold && listeners.size === 0) waiting.push(value);
      else listeners.forEach((l) => l(value));
    },
    subscribe(listener: (value: T) => void): () => void {
      listeners.add(listener);
      const held = waiting;
      waiting = [];
      held.forEach((value) => listener(value));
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
