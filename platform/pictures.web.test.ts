/*
 * Checks the page's picture copies with fetch and createObjectURL replaced, so neither a network
 * nor a real blob address is needed. Two rounds run over the same pair: the second picture fails
 * in the first round and comes through in the next, which builds on the copies the module still
 * holds.
 */
import type { ImageSourcePropType } from 'react-native';

import { keepPictures, pictureFor } from './pictures.web';

const picture = (name: string): ImageSourcePropType => ({
  uri: `/assets/Images/${name}.png`,
  width: 180,
  height: 180,
});

it('keeps each picture once fetched, and fetches again only those that did not come', async () => {
  const [panel, tile] = [picture('no-connection'), picture('default')];
  let refuse = '/assets/Images/default.png';
  const fetched: string[] = [];
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const address = String(input);
    fetched.push(address);
    // A rejection, as a lost network gives: keepPictures counts it as false for this picture
    // alone.
    if (address === refuse) throw new TypeError('Failed to fetch');
    return { ok: true, blob: async () => new Blob(['png']) } as Response;
  });
  const makeAddress = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:copy');

  expect(await keepPictures([panel, tile])).toBe(false);
  expect(pictureFor(panel)).toEqual({ uri: 'blob:copy', width: 180, height: 180 });
  // The one that did not come is drawn from its address, as any picture.
  expect(pictureFor(tile)).toBe(tile);

  refuse = '';
  expect(await keepPictures([panel, tile])).toBe(true);
  // Three fetches for two rounds of two, since the panel was already kept.
  expect(fetched).toEqual([
    '/assets/Images/no-connection.png',
    '/assets/Images/default.png',
    '/assets/Images/default.png',
  ]);
  expect(pictureFor(tile)).toEqual({ uri: 'blob:copy', width: 180, height: 180 });
  // One address per copy, however often it is drawn.
  pictureFor(panel);
  expect(makeAddress).toHaveBeenCalledTimes(2);
  fetchSpy.mockRestore();
  makeAddress.mockRestore();
});
