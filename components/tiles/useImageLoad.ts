import { useCallback, useState } from 'react';

type ImageLoadState = 'loading' | 'loaded' | 'failed';

export interface ImageLoad {
  readonly state: ImageLoadState;
  /** True until the picture has reported the end of its loading. */
  readonly loading: boolean;
  /** Give to the image's onLoadEnd: it fires after a success and after a failure. */
  readonly onLoadEnd: () => void;
  /** Give to the image's onError. */
  readonly onError: () => void;
}

/**
 * The tile pattern's one flag: loading until the picture reports the end of its loading,
 * and never loading again. Platforms differ in whether onError or onLoadEnd comes first
 * after a failure, so a failure wins whatever the order.
 */
export function useImageLoad(): ImageLoad {
  const [state, setState] = useState<ImageLoadState>('loading');
  const onLoadEnd = useCallback(() => setState((s) => (s === 'loading' ? 'loaded' : s)), []);
  const onError = useCallback(() => setState('failed'), []);
  return { state, loading: state === 'loading', onLoadEnd, onError };
}
