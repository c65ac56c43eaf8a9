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
  /** Whether anything was asked before the navigator came. */
  pending(): boolean;
}

const call = (target: unknown, key: PropertyKey, args: unknown[]): unknown => {
  const method = (target as Readonly<Record<PropertyKey, unknown>> | null | undefined)?.[key];
  return typeof method === 'function'
    ? (method as (...a: unknown[]) => unknown).apply(target, args)
    : undefined;
};

export function deferredNavigation<N extends object>(first: string): DeferredNavigation<N> {
  let real: Navigation | null = null;
  let queue: ((real: Navigation) => void)[] = [];
  const listeners = new Set<{ event: 'focus' | 'blur'; listener: () => void; stop?: () => void }>();
  const run = (job: (real: Navigation) => void) => {
    if (real) job(real);
    else queue.push(job);
  };

  // A view of the object or one of its parents, by the way from the page's own.
  const facade = (target: Target): object =>
    new Proxy(
      {},
      {
        get: (_, key) => {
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
              return () => facade((r) => call(target(r), 'getParent', []));
            case 'addListener':
              return (event: 'focus' | 'blur', listener: () => void) => {
                // Until the navigator comes there is nothing to hear; the page's own listener
                // goes to it then.
                const entry: { event: 'focus' | 'blur'; listener: () => void; stop?: () => void } =
                  { event, listener };
                listeners.add(entry);
                return () => {
                  listeners.delete(entry);
                  entry.stop?.();
                };
              };
            default:
              return (...args: unknown[]) => run((r) => void call(target(r), key, args));
          }
        },
      },
    );

  const navigation = facade((r) => r) as N;
  return {
    navigation,
    shown: {
      isFocused: () => (real ? real.isFocused() : true),
      addListener: (event, listener) =>
        (navigation as unknown as Navigation).addListener(event, listener),
      goHome: () =>
        shownPageOf(navigation as unknown as Parameters<typeof shownPageOf>[0]).goHome(),
    },
    attach: (page) => {
      if (real) return;
      const given = page as N & Navigation;
      real = given;
      for (const entry of listeners) entry.stop = given.addListener(entry.event, entry.listener);
      const asked = queue;
      queue = [];
      for (const job of asked) job(given);
    },
    pending: () => queue.length > 0,
  };
}
