import { type MultiResult, type Page, parseMultiResult, parsePage } from '../services/tmdbRecords';

/** A multi-search answer, parsed from raw results as the client would parse them. */
export function multiAnswer(results: readonly Record<string, unknown>[]): Page<MultiResult> {
  return parsePage({ page: 1, results }, parseMultiResult);
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
