import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '../../lib/errors';
import { isConnected } from '../../platform/reachability';

export interface LoaderState<T> {
  readonly isLoading: boolean;
  readonly isOnline: boolean;
  readonly isError: boolean;
  /** The last data loaded; kept but not shown while an error or offline panel is up. */
  readonly data: T | null;
}

export interface Loader<T> extends LoaderState<T> {
  /** Reloads: one reachability question, then the screen's fetches. */
  readonly load: () => void;
}

/**
 * The loading convention every data screen follows: the screen states only its fetch
 * (several requests started together inside it) and gets its flags and `load`.
 */
export function useLoader<T>(fetch: () => Promise<T>): Loader<T> {
  const [state, setState] = useState<LoaderState<T>>({
    isLoading: true,
    isOnline: true,
    isError: false,
    data: null,
  });
  const mounted = useRef(true);
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  }, [fetch]);

  // Runs one load; every state change comes after an await, so it never renders mid-effect.
  const run = useCallback(() => {
    void (async () => {
      const online = await isConnected();
      if (!mounted.current) return;
      if (!online) {
        setState((s) => ({ ...s, isOnline: false, isLoading: false }));
        return;
      }
      try {
        const data = await fetchRef.current();
        if (!mounted.current) return;
        setState({ data, isLoading: false, isOnline: true, isError: false });
      } catch (e) {
        console.warn('Loading failed:', messageOf(e));
        if (!mounted.current) return;
        setState((s) => ({ ...s, isError: true, isLoading: false, isOnline: true }));
      }
    })();
  }, []);

  const load = useCallback(() => {
    setState((s) => ({ ...s, isLoading: true }));
    run();
  }, [run]);

  useEffect(() => {
    mounted.current = true;
    run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { ...state, load };
}
