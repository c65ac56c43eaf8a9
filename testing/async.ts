/** A promise the test settles when it chooses. */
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

/** The arguments of a fake's nth call; a call that was never made fails the test here. */
export function callOf<A extends unknown[]>(
  mock: { readonly mock: { readonly calls: readonly A[] } },
  n = 0,
): A {
  const call = mock.mock.calls[n];
  if (call === undefined) throw new Error(`call ${n} was never made`);
  return call;
}
