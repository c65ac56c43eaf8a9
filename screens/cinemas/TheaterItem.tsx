/*
 * Draws one nearby cinema as a fixed-width card with a picture, a name, an address and two
 * buttons. A tap on the card body and a press on the ticket button both end in the same
 * displayDetail call, while the second button opens directions in the browser. TheaterItem keeps
 * no state: the distance, the duration and the origin of the directions all travel inside the
 * item. CardButton serves both buttons and takes link props instead of plain button props when it
 * is given an address.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FoundCinema } from '../../components/cinemas/nearbySearch';
import FontAwesome from '../../components/icons/FontAwesome';
import { fontSize, pressedOpacity, spacing, theme } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { openInBrowser } from '../../platform/browser';
import { pageLinkProps } from '../../platform/link';
import { CoverPicture } from './CoverPicture';
import { DEFAULT_THEATER } from './pictures';
import { addressLine, directionsAddress, serverAddress } from './theaterRules';

/**
 * Together with the card's right margin of 6 this makes 306 per card, so the third card starts at
 * 612. The row snaps and scrolls by CARD_STEP, which has to stay equal to that sum or cards and
 * map drift apart.
 */
const CARD_WIDTH = 300;

interface Props {
  /**
   * Carries the search origin as well, so the directions start where the search was made and not
   * where the phone is now.
   */
  readonly item: FoundCinema;
  /** Opens the cinema's page. */
  readonly displayDetail: (code: string, name: string) => void;
}

/** One nearby cinema: its picture, name and address, its showtimes and the way there. */
export function TheaterItem({ item, displayDetail }: Props) {
  const open = () => displayDetail(item.code, item.name);
  return (
    <Pressable accessible={false} onPress={open} style={styles.card}>
      <CoverPicture
        uri={serverAddress(item.picture?.href)}
        fallback={DEFAULT_THEATER}
        style={styles.picture}
        testID="theater-picture"
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {item.name}
        </Text>
        <Text numberOfLines={1} style={styles.address}>
          {addressLine(item)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <CardButton
          icon="ticket"
          label="Séances"
          onPress={open}
          address={() => pageAddress('Theather', { id: item.code, title: item.name })}
        />
        <CardButton
          icon="location-arrow"
          label={` ${item.distance} - ${item.duration}`}
          onPress={() => void openInBrowser(directionsAddress(item.origin, item.geoloc))}
        />
      </View>
    </Pressable>
  );
}

interface ButtonProps {
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  readonly icon: ComponentProps<typeof FontAwesome>['name'];
  readonly label: string;
  readonly onPress: () => void;
  /** The address of the page it opens: on the web, it is then a link there. */
  readonly address?: () => string;
}

/**
 * An undefined address is what selects the plain button. The accessible name is trimmed while the
 * visible text is not: " 2,5 km - 5 minutes" is found as "2,5 km - 5 minutes".
 */
function CardButton({ icon, label, onPress, address }: ButtonProps) {
  return (
    <Pressable
      {...(address === undefined
        ? { accessibilityRole: 'button', onPress }
        : pageLinkProps(address, onPress))}
      accessibilityLabel={label.trim()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome aria-hidden name={icon} size={14} color={theme.white} />
      <Text numberOfLines={1} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    marginRight: 6,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: theme.white,
  },
  picture: { width: '100%', height: 100 },
  texts: { paddingHorizontal: spacing.m, paddingTop: spacing.m },
  name: { color: theme.text, fontWeight: 'bold', fontSize: fontSize.large },
  address: { color: theme.muted, fontStyle: 'italic', marginTop: spacing.xs },
  buttons: { flexDirection: 'row', padding: spacing.m, gap: spacing.s },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: 8,
    paddingHorizontal: spacing.s,
    borderRadius: 20,
    backgroundColor: theme.primary,
  },
  pressed: { opacity: pressedOpacity.button },
  buttonText: { color: theme.white, fontWeight: 'bold', fontSize: fontSize.small, flexShrink: 1 },
});
