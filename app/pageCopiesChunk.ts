// The saved pages' code and their store, loaded on demand (importPageCopies.ts).
import { pageStore } from '../platform/pageStore';
import { createPageCopies, type PageCopies } from '../state/pageCopies';

export function pageCopies(): PageCopies {
  return createPageCopies(pageStore);
}
