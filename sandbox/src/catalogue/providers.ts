import { imagePath } from '../util.ts';

/** A streaming, rental or purchase service, ranked as the movie database ranks it in France. */
export interface ProviderSeed {
  id: number;
  name: string;
  /** Rank in France; lower comes first. */
  priority: number;
  /** Also offered in Belgium, at this rank; absent: not there. */
  priorityBE?: number;
}

export const PROVIDERS: ProviderSeed[] = [
  { id: 8, name: 'Netflix', priority: 1, priorityBE: 1 },
  { id: 119, name: 'Amazon Prime Video', priority: 2, priorityBE: 3 },
  { id: 337, name: 'Disney Plus', priority: 3, priorityBE: 2 },
  { id: 381, name: 'Canal+', priority: 4 },
  { id: 350, name: 'Apple TV+', priority: 5, priorityBE: 5 },
  { id: 56, name: 'OCS', priority: 6 },
  { id: 2, name: 'Apple TV', priority: 7, priorityBE: 6 },
  { id: 3, name: 'Google Play Movies', priority: 8, priorityBE: 7 },
  { id: 35, name: 'Rakuten TV', priority: 9, priorityBE: 8 },
  { id: 61, name: 'Orange VOD', priority: 10 },
  { id: 10, name: 'Amazon Video', priority: 11, priorityBE: 9 },
  { id: 58, name: 'Canal VOD', priority: 12 },
  { id: 192, name: 'YouTube', priority: 13, priorityBE: 10 },
  { id: 234, name: 'Arte', priority: 14 },
  { id: 300, name: 'Pluto TV', priority: 15, priorityBE: 11 },
];

/** Where a title is offered: in France by kind, and the other countries that offer it. */
export interface OfferSeed {
  flatrate?: number[];
  /** Free to watch, and free with advertising. */
  free?: number[];
  ads?: number[];
  rent?: number[];
  buy?: number[];
  /** Countries besides France with the same offers. */
  elsewhere?: string[];
  /** Offered with these offers in these countries only, not in France. */
  only?: string[];
}

// "movie:550", "tv:2001"; a title not listed here has no offer anywhere.
export const OFFERS: Record<string, OfferSeed> = {
  // The first film of the carousel: every kind, and Belgium too.
  'movie:550': {
    flatrate: [8, 381],
    free: [234],
    ads: [300],
    rent: [2, 3, 35],
    buy: [2, 3, 61],
    elsewhere: ['BE'],
  },
  'movie:1002': { flatrate: [119, 337], rent: [2, 10], buy: [2, 10, 192] },
  'movie:1003': { flatrate: [56] },
  // Rental and purchase only.
  'movie:1004': { rent: [3, 58], buy: [3] },
  // Offered in Belgium only: no section in France.
  'movie:1001': { flatrate: [8], only: ['BE'] },
  'movie:1045': { flatrate: [381], buy: [2] },
  'tv:2001': { flatrate: [8] },
  'tv:2002': { flatrate: [337], buy: [2, 3] },
  'tv:2003': { flatrate: [350], rent: [2], buy: [2] },
};

/** The logo of a service, as the image host serves it. */
export function providerLogo(id: number): string {
  return imagePath(`logo:provider:${id}`);
}
