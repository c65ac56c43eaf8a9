// Test stand-in: saved pages in memory, emptied before each test.
import type { PageStore } from '../pageStore';

export const savedPages = new Map<string, string>();

export const pageStore: PageStore = {
  read: async (name) => savedPages.get(name) ?? null,
  write: async (name, text) => {
    savedPages.set(name, text);
  },
  remove: async (name) => {
    savedPages.delete(name);
  },
};
