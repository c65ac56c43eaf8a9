import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';

import type { PageCopies } from '../../state/pageCopies';

const CopiesContext = createContext<PageCopies | null>(null);

interface Props {
  readonly client: QueryClient;
  readonly copies: PageCopies;
  readonly children: ReactNode;
}

/** The answers in memory and the pages saved on the phone, for every page below. */
export function PageCacheProvider({ client, copies, children }: Props) {
  return (
    <QueryClientProvider client={client}>
      <CopiesContext.Provider value={copies}>{children}</CopiesContext.Provider>
    </QueryClientProvider>
  );
}

export function usePageCopies(): PageCopies {
  const copies = useContext(CopiesContext);
  if (!copies) throw new Error('usePageCopies outside PageCacheProvider');
  return copies;
}
