import type { QueryClient } from '@tanstack/query-core';
import { createContext, type ReactNode, useContext } from 'react';

import type { PageCopies } from '../../state/pageCopies';

interface PageCache {
  readonly client: QueryClient;
  readonly copies: PageCopies;
}

const CacheContext = createContext<PageCache | null>(null);

interface Props extends PageCache {
  readonly children: ReactNode;
}

/**
 * The answers in memory and the pages saved on the phone, for every page below. The cache is
 * never "mounted": it asks again neither on focus nor on reconnection, the pages decide.
 */
export function PageCacheProvider({ client, copies, children }: Props) {
  return <CacheContext.Provider value={{ client, copies }}>{children}</CacheContext.Provider>;
}

function usePageCache(): PageCache {
  const cache = useContext(CacheContext);
  if (!cache) throw new Error('The page cache is used outside PageCacheProvider');
  return cache;
}

export const useQueryClient = (): QueryClient => usePageCache().client;
export const usePageCopies = (): PageCopies => usePageCache().copies;
