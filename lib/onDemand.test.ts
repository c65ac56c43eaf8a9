import { deferred } from '../testing/async';
import { onDemand, preloadAll } from './onDemand';

describe('a piece fetched on demand', () => {
  it('is fetched once however many ask, and again after a failure', async () => {
    // Held open so that both loads are asked for while the first fetch is still running.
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
    // One failed fetch and one good one; the last load was answered from memory.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('preloads every piece, those made later too, and a failed preload only warns', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const early = jest.fn(async () => {
      throw new Error('offline');
    });
    onDemand(early, 'an early piece');
    // Preloading stays on for the rest of this file, so a test added below would see its pieces
    // fetched at creation.
    preloadAll();
    const late = jest.fn(async () => 'late code');
    const made = onDemand(late, 'a late piece');
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    await expect(made.load()).resolves.toBe('late code');
    // A timer turn lets the rejection reach the handler that warns.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('Preloading an early piece failed:', 'offline');
  });
});

describe('waiting for a piece', () => {
  it('hears it arrive whoever fetched it, once, and at once when it is in', async () => {
    const arrived = deferred<string>();
    const piece = onDemand(() => arrived.promise, 'a piece');
    const heard: string[] = [];
    const stopped: string[] = [];
    piece.whenLoaded((p) => heard.push(`first ${p}`));
    piece.whenLoaded((p) => stopped.push(p))();
    const loading = piece.load();
    arrived.resolve('code');
    await loading;
    piece.whenLoaded((p) => heard.push(`later ${p}`));
    await piece.load();
    expect(heard).toEqual(['first code', 'later code']);
    expect(stopped).toEqual([]);
  });
});
