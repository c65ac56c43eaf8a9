import type { WatchOffers, WatchProvider } from '../../services/tmdbRecords';
import type { PlatformIds } from '../../state/myPlatforms';

type OfferKind = 'flatrate' | 'free' | 'ads' | 'rent' | 'buy';

/** The groups of the section, in the order they are shown. */
const OFFER_GROUPS: readonly { readonly kind: OfferKind; readonly title: string }[] = [
  { kind: 'flatrate', title: 'Abonnement' },
  { kind: 'free', title: 'Gratuit' },
  { kind: 'ads', title: 'Avec publicités' },
  { kind: 'rent', title: 'Location' },
  { kind: 'buy', title: 'Achat' },
];

export const INCLUDED_TEXT = 'Inclus dans vos plateformes';

export interface Offer {
  readonly provider: WatchProvider;
  /** One of the user's platforms. */
  readonly mine: boolean;
  /** Watched at no further cost: a subscription the user has. */
  readonly included: boolean;
}

export interface OfferGroup {
  readonly kind: OfferKind;
  readonly title: string;
  readonly offers: readonly Offer[];
}

/**
 * The groups that hold an offer, each with the user's platforms first (otherwise in the
 * answer's order). Only a subscription is "included": a rental or a purchase on one of the
 * user's platforms still costs.
 */
export function offerGroups(offers: WatchOffers, mine: PlatformIds): OfferGroup[] {
  return OFFER_GROUPS.flatMap(({ kind, title }) => {
    const all = offers[kind].map((provider): Offer => {
      const isMine = mine.has(provider.provider_id);
      return { provider, mine: isMine, included: isMine && kind === 'flatrate' };
    });
    if (all.length === 0) return [];
    return [{ kind, title, offers: [...all.filter((o) => o.mine), ...all.filter((o) => !o.mine)] }];
  });
}
