import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import { headingProps } from '../../platform/accessibility';
import { usePageTitleRef } from '../layout/useFocusOnShow';

// The slots take the names the detail pages know them by.
interface Props {
  /** The hero image, cropped to fill the block. */
  readonly hero?: ImageSourcePropType;
  /** Instead of `hero`: the image scaled to fit whole (logos). */
  readonly hero_contain?: ImageSourcePropType;
  /** A black veil at half opacity over the image. */
  readonly hero_overflow?: boolean;
  /** The page title, its top at 30% (above a play button). */
  readonly title?: string;
  /** The page title, its top at 45%. */
  readonly title_center?: string;
  readonly year?: string;
  readonly time?: string;
  readonly address?: string;
  /** A button centred, its top at the middle (the play button). */
  readonly hero_button?: ReactNode;
}

const HERO_HEIGHT = 300;

/** The block every detail page begins with: an image and texts laid over it. */
export function HeroBlock({
  hero,
  hero_contain,
  hero_overflow,
  title,
  title_center,
  year,
  time,
  address,
  hero_button,
}: Props) {
  const image = hero_contain ?? hero;
  const titleRef = usePageTitleRef();
  return (
    <View style={heroStyles.block}>
      {image ? (
        <Image
          testID="hero-image"
          accessible={false}
          accessibilityLabel=""
          source={image}
          contentFit={hero_contain ? 'contain' : 'cover'}
          cachePolicy="memory-disk"
          // The page's first picture: asked for at once, not when the browser sees fit.
          loading="eager"
          priority="high"
          draggable={false}
          style={hero_contain ? heroStyles.hero_contain : heroStyles.hero}
        />
      ) : null}
      {hero_overflow ? <View testID="hero-veil" style={heroStyles.hero_overflow} /> : null}
      {title ? (
        <Text ref={titleRef} {...headingProps(1)} style={heroStyles.title}>
          {title}
        </Text>
      ) : null}
      {title_center ? (
        <Text ref={titleRef} {...headingProps(1)} style={heroStyles.title_center}>
          {title_center}
        </Text>
      ) : null}
      {/* With a play button the address row comes under it rather than beneath it. */}
      {address && !hero_button ? <Text style={heroStyles.address}>{address}</Text> : null}
      {hero_button ? (
        <View pointerEvents="box-none" style={heroStyles.hero_button}>
          {hero_button}
          {address ? <Text style={heroStyles.addressUnder}>{address}</Text> : null}
        </View>
      ) : null}
      {year ? <Text style={heroStyles.year}>{year}</Text> : null}
      {time ? (
        <Text numberOfLines={1} style={heroStyles.time}>
          {time}
        </Text>
      ) : null}
    </View>
  );
}

const text = { color: theme.white, fontWeight: 'bold' } as const;

const heroStyles = StyleSheet.create({
  block: { width: '100%', height: HERO_HEIGHT, overflow: 'hidden', backgroundColor: theme.black },
  hero: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  hero_contain: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  hero_overflow: { ...StyleSheet.absoluteFill, backgroundColor: theme.heroVeil },
  title: {
    ...text,
    position: 'absolute',
    top: '30%',
    left: 20,
    right: 20,
    fontSize: 24,
    textAlign: 'center',
  },
  title_center: {
    ...text,
    position: 'absolute',
    top: '45%',
    left: 20,
    right: 20,
    fontSize: 24,
    textAlign: 'center',
  },
  year: { ...text, position: 'absolute', left: 20, bottom: 15, fontSize: 16 },
  time: {
    ...text,
    position: 'absolute',
    right: 20,
    bottom: 15,
    width: 250,
    fontSize: 16,
    textAlign: 'right',
  },
  address: {
    ...text,
    position: 'absolute',
    top: '55%',
    left: 20,
    right: 20,
    fontSize: 16,
    textAlign: 'center',
  },
  hero_button: { position: 'absolute', top: '50%', left: 0, right: 0, alignItems: 'center' },
  addressUnder: { ...text, marginTop: 4, marginHorizontal: 20, fontSize: 16, textAlign: 'center' },
});
