import { type ShownPage, shownPageOf } from './pageContext';

/** The little of a navigation object the stand-in must know to hand a page over. */
interface Navigation {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  getParent(): unknown;
}

type Target = (real: Navigation) => unknown;

/**
 * A navigation object for a page drawn before its navigator has come: what the page asks of it
 * is done once the navigator hands the page its own, in the order asked; meanwhile the page is
 * the one shown, with nothing beneath it.
 */
export interface DeferredNavigation<N> {
  /** Stands for the page's own navigation object, for good: it forwards to it once attached. */
  readonly navigation: N;
  readonly shown: ShownPage;
  /** Hands over the navigator's object; what was asked meanwhile is done now. */
  attach(real: N): void;
}

const call = (target: unknown, key: PropertyKey, args: unknown[]): unknown => {
  const method = (target as Readonly<Record<PropertyKey, unknown>> | null | undefined)?.[key];
  return typeof method === 'function'
    ? (method as (...a: unknown[]) => unknown).apply(target, args)
    : undefined;
};

interface Listening {
  readonly event: 'focus' | 'blur';
  readonly listener: () => void;
  stop?: () => void;
}

// Asked of any object by the language or a library (await, JSON, inspection): never a call.
const NOT_METHODS = new Set<PropertyKey>(['then', 'toJSON', 'constructor']);

export function deferredNavigation<N extends object>(first: string): DeferredNavigation<N> {
  let real: Navigation | null = null;
  let queue: ((real: Navigation) => void)[] = [];
  // The page's listeners stay ours, so that they follow the object the navigator hands over.
  const listening = new Set<Listening>();
  const run = (job: (real: Navigation) => void) => {
    if (real) job(real);
    else queue.push(job);
  };
  const addListener = (event: 'focus' | 'blur', listener: () => void) => {
    const entry: Listening = { event, listener, stop: real?.addListener(event, listener) };
    listening.add(entry);
    return () => {
      listening.delete(entry);
      entry.stop?.();
    };
  };

  // A view of the object or one of its parents, by the way from the page's own.
  const facade = (target: Target, own: boolean): object =>
    new Proxy(
      {},
      {
        get: (_, key) => {
          if (typeof key === 'symbol' || NOT_METHODS.has(key)) return undefined;
          if (own && key === 'addListener') return addListener;
          if (real) {
            const found = target(real) as Readonly<Record<PropertyKey, unknown>> | undefined;
            const value = found?.[key];
            return typeof value === 'function' ? (value as () => unknown).bind(found) : value;
          }
          switch (key) {
            case 'isFocused':
              return () => true;
            case 'getState':
              return () => ({ index: 0, routes: [{ key: first, name: first }] });
            case 'canGoBack':
              return () => false;
            case 'getParent':
              return () => facade((r) => call(target(r), 'getParent', []), false);
            default:
              return (...args: unknown[]) => run((r) => void call(target(r), key, args));
          }
        },
      },
    );

  const navigation = facade((r) => r, true) as N;
  return {
    navigation,
    shown: shownPageOf(navigation as unknown as Parameters<typeof shownPageOf>[0]),
    attach: (page) => {
      // A page drawn again under a new key (its stack reset) hands over its new object.
      const given = page as N & Navigation;
      if (given === real) return;
      real = given;
      for (const entry of listening) {
        entry.stop?.();
        entry.stop = given.addListener(entry.event, entry.listener);
      }
      const asked = queue;
      queue = [];
      for (const job of asked) job(given);
    },
  };
}
