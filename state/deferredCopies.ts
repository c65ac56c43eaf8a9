import type { PageCopies } from './pageCopies';

/**
 * The saved pages, their code fetched at the first use: every use already waits (a save, a
 * read), and a failed fetch is tried again at the next.
 */
export function deferredCopies(load: () => Promise<PageCopies>): PageCopies {
  let loading: Promise<PageCopies> | null = null;
  const copies = () => {
    // The first save comes as Home draws its first frame: the code is asked for after it.
    loading ??= nextTask()
      .then(load)
      .catch((e: unknown) => {
        loading = null;
        throw e;
      });
    return loading;
  };
  return {
    save: async (key, data) => {
      try {
        await (await copies()).save(key, data);
      } catch {
        // Without its code nothing is saved this time; the page itself is shown as usual.
      }
    },
    read: async (key, revive) => {
      try {
        return await (await copies()).read(key, revive);
      } catch {
        return null;
      }
    },
    touch: (key) => {
      copies().then(
        (c) => c.touch(key),
        () => undefined,
      );
    },
  };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
