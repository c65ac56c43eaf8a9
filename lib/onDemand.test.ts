import { deferred } from '../testing/async';
import { onDemand, preloadAll } from './onDemand';

describe('a piece fetched on demand', () => {
  it('is fetched once however many ask, and again after a failure', async () => {
    const first = deferred<string>();
    const importer = jest
      .fn<Promise<string>, []>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce('code');
    const piece = onDemand(importer, 'a piece');

    const both = [piece.load(), piece.load()];
    expect(importer).toHaveBeenCalledTimes(1);
    first.reject(new Error('offline'));
    for (const p of both) await expect(p).rejects.toThrow('offline');
    expect(piece.loaded()).toBeNull();

    await expect(piece.load()).resolves.toBe('code');
    expect(piece.loaded()).toBe('code');
    await piece.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('preloads every piece, those made later too, and a failed preload only warns', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const early = jest.fn(async () => {
      throw new Error('offline');
    });
    onDemand(early, 'an early piece');
    preloadAll();
    const late = jest.fn(async () => 'late code');
    const made = onDemand(late, 'a late piece');
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    await expect(made.load()).resolves.toBe('late code');
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('Preloading an early piece failed:', 'offline');
  });

  it('tells those waiting for it when it arrives, whoever fetched it, and at once once it is in', async () => {
    const piece = onDemand(async () => 'code', 'a watched piece');
    const told: string[] = [];
    const stopped = jest.fn();
    piece.onLoaded((p) => told.push(`first ${p}`));
    const stop = piece.onLoaded(stopped);
    stop();
    expect(told).toEqual([]);

    await piece.load();
    piece.onLoaded((p) => told.push(`later ${p}`));
    expect(told).toEqual(['first code', 'later code']);
    expect(stopped).not.toHaveBeenCalled();
  });
});
