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
 * (several requests started together inside it) and gets its flags and `load`. Data already
 * in hand when the screen is first drawn (`arrived`) is shown at once, and the first load is
 * not run.
 */
export function useLoader<T>(fetch: () => Promise<T>, arrived: T | null = null): Loader<T> {
  const [state, setState] = useState<LoaderState<T>>(() => ({
    isLoading: arrived === null,
    isOnline: true,
    isError: false,
    data: arrived,
  }));
  const startedWithData = useRef(arrived !== null);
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
    if (startedWithData.current) startedWithData.current = false;
    else run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { ...state, load };
}
