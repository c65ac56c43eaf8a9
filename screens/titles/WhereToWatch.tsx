/*
 * Draws the offers section of a film or series page: one row of service tiles per kind of offer, a
 * link to the full list and the source's name. The title's kind and id make a query, useSection
 * reads its answer, and offerGroups combines that answer with the user's platforms into ordered
 * groups. The platforms are read apart from the offers, so a change in them regroups what is
 * already loaded. With no answer or no group, nothing is rendered.
 */
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SectionHeading } from '../../components/detail/blocks';
import FontAwesome from '../../components/icons/FontAwesome';
import { useSection } from '../../components/status/usePage';
import { TileRow } from '../../components/tiles/TileRow';
import { fontSize, pressedOpacity, spacing, theme } from '../../lib/theme';
import { headingProps } from '../../platform/accessibility';
import { openInBrowser } from '../../platform/browser';
import { useClients } from '../../services/ClientsContext';
import { useMyPlatforms } from '../../state/myPlatforms';
import { offersQuery } from '../../state/queries';
import { INCLUDED_TEXT, type Offer, offerGroups } from './watchRules';

const WHERE_TO_WATCH_TEXT = 'Où regarder';
/**
 * Serves as both the button's visible text and its accessibility label, so the two cannot drift
 * apart.
 */
const ALL_OFFERS_TEXT = 'Voir toutes les offres';
/** The provider data's source, which its terms ask to be named under it. */
const ATTRIBUTION_TEXT = 'Offres de streaming fournies par JustWatch';

const LOGO = 56;
const OFFER_WIDTH = 88;
/**
 * The distance from the start of one tile to the start of the next. It must equal the width plus
 * right margin in styles.offer, so change them together.
 */
const OFFER_STEP = OFFER_WIDTH + spacing.s;

interface Props {
  readonly kind: 'movie' | 'serie';
  readonly id: number;
}

/**
 * Where the title can be watched in France, by subscription, rental and purchase, the
 * user's platforms first. Asked once the page shows; without offers, or when the request
 * fails, the section is simply not there.
 */
export function WhereToWatch({ kind, id }: Props) {
  const { tmdb } = useClients();
  const mine = useMyPlatforms();
  // Asked when the page opened, beside its own request; here it is read.
  const query = useMemo(() => offersQuery(tmdb, kind, id), [tmdb, kind, id]);
  // Null as long as there are no offers to read, which covers a pending request as well as a
  // failed one.
  const offers = useSection(query);

  const groups = useMemo(() => (offers ? offerGroups(offers, mine) : []), [offers, mine]);
  // Must stay below the hooks, which have to run in the same order on each render. An answer can
  // arrive and still give no group, so both cases are tested.
  if (offers === null || groups.length === 0) return null;

  // The link depends on the answer having one, since an empty address could not be opened. The
  // attribution has no condition: wherever offers are shown, their source is named.
  return (
    <View testID="where-to-watch" style={styles.section}>
      <SectionHeading>{WHERE_TO_WATCH_TEXT}</SectionHeading>
      {groups.map((group) => (
        <View key={group.kind} style={styles.group}>
          <Text {...headingProps(3)} style={styles.groupTitle}>
            {group.title}
          </Text>
          <TileRow
            testID={`offers-${group.kind}`}
            data={group.offers}
            keyOf={offerKey}
            step={OFFER_STEP}
            renderTile={(offer) => <OfferTile offer={offer} />}
          />
        </View>
      ))}
      {offers.link !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ALL_OFFERS_TEXT}
          onPress={() => void openInBrowser(offers.link)}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{ALL_OFFERS_TEXT}</Text>
          <FontAwesome aria-hidden name="long-arrow-right" size={14} color={theme.white} />
        </Pressable>
      ) : null}
      <Text style={styles.attribution}>{ATTRIBUTION_TEXT}</Text>
    </View>
  );
}

/**
 * Unique within one row as long as a service is listed once per kind. The same service may appear
 * in two groups, because each group has its own row. Defined outside the component, it stays the
 * same function across renders.
 */
const offerKey = (offer: Offer) => String(offer.provider.provider_id);

/** One service: its logo, its name, and whether the user's subscription includes it. */
function OfferTile({ offer }: { readonly offer: Offer }) {
  const { tmdb } = useClients();
  const { provider, included } = offer;
  // Asks for the 92 wide image, larger than the 56 box it is drawn in, which leaves pixels for
  // dense screens. When no address comes back, the tile shows the name's first letter in a box of
  // the same size, so the row stays aligned.
  const logo = tmdb.getImageFromApi(provider.logo_path, 92);
  // The tile is a single accessible element with its own label, so a screen reader says the name
  // and the mark together and does not read the fallback letter.
  return (
    <View
      accessible
      accessibilityLabel={
        included ? `${provider.provider_name}, ${INCLUDED_TEXT}` : provider.provider_name
      }
      style={styles.offer}
    >
      {logo ? (
        <Image testID="offer-logo" source={{ uri: logo }} style={styles.logo} />
      ) : (
        <View style={[styles.logo, styles.noLogo]}>
          <Text style={styles.initial}>{provider.provider_name.charAt(0).toUpperCase()}</Text>
        </View>
      )}
      <Text numberOfLines={2} style={styles.name}>
        {provider.provider_name}
      </Text>
      {included ? (
        <Text numberOfLines={2} style={styles.included}>
          {INCLUDED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The section has a left margin only, so the rows can run to the right edge of the screen; the
 * attribution adds its own right margin for that reason.
 */
const styles = StyleSheet.create({
  section: { marginLeft: spacing.m },
  group: { marginBottom: spacing.s },
  groupTitle: {
    color: theme.text,
    fontWeight: 'bold',
    fontSize: fontSize.large,
    marginBottom: spacing.s,
  },
  offer: { width: OFFER_WIDTH, marginRight: spacing.s, alignItems: 'center' },
  logo: { width: LOGO, height: LOGO, borderRadius: 12 },
  noLogo: { backgroundColor: theme.placeholder, alignItems: 'center', justifyContent: 'center' },
  initial: { color: theme.muted, fontWeight: 'bold', fontSize: fontSize.title },
  name: { color: theme.text, fontSize: 12, textAlign: 'center', marginTop: spacing.xs },
  included: {
    color: theme.includedOffer,
    fontSize: 11,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 2,
  },
  link: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: spacing.s,
    marginTop: spacing.s,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    borderRadius: 20,
    backgroundColor: theme.primary,
  },
  pressed: { opacity: pressedOpacity.button },
  linkText: { color: theme.white, fontWeight: 'bold' },
  attribution: {
    color: theme.muted,
    fontSize: 12,
    textAlign: 'center',
    marginTop: spacing.s,
    marginRight: spacing.m,
  },
});
