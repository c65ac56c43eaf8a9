import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type ReactNode, useMemo } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../lib/theme';

/** The bar and the title are fully shown once the body has scrolled this far. */
const FADE_DISTANCE = 140;

/** The favourite heart: whether this page is a favourite and how to switch it. */
export interface Heart {
  readonly filled: boolean;
  readonly toggle: () => void;
}

interface Props {
  readonly title: string;
  /** The body's vertical offset, created once by the screen; the frame writes it. */
  readonly scrollY: Animated.Value;
  readonly onBack: () => void;
  /** The heart exists only on pages that can be favourites. */
  readonly heart?: Heart;
  /** The share button exists only when the page can be shared. */
  readonly share?: () => void;
  readonly children: ReactNode;
}

/** 0 at the top, 1 from FADE_DISTANCE on, clamped both ways (a pull past the top stays 0). */
function fadeOf(scrollY: Animated.Value): Animated.AnimatedInterpolation<number> {
  return scrollY.interpolate({
    inputRange: [0, FADE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
}

// The bar's measures are those of a phone whose status bar is 20 high on iOS and outside the
// window on Android; a taller status bar or notch pushes the bar down by the difference.
const BAR = Platform.select({
  ios: { height: 75, controls: 40, statusBar: 20 },
  default: { height: 50, controls: 15, statusBar: 0 },
});

/** The frame of every detail page: a scrolling body under a bar that fades in. */
export function DetailFrame({ title, scrollY, onBack, share, heart, children }: Props) {
  const insets = useSafeAreaInsets();
  const extra = Math.max(0, insets.top - BAR.statusBar);
  const fade = useMemo(() => fadeOf(scrollY), [scrollY]);
  // The offset goes straight into the animated value, which sets the two opacities itself:
  // no React render per scroll frame. The JS driver keeps the screen's own value current
  // (a native-driven one is not readable from the screen) on every platform alike.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );
  const hasHeart = heart !== undefined;
  const filled = heart?.filled === true;

  return (
    <View style={styles.frame}>
      <Animated.ScrollView
        testID="detail-body"
        style={styles.body}
        onScroll={onScroll}
        scrollEventThrottle={8}
      >
        {children}
      </Animated.ScrollView>
      <View pointerEvents="box-none" style={[styles.bar, { height: BAR.height + extra }]}>
        <Animated.View
          testID="detail-bar-background"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barBackground, { opacity: fade }]}
        />
        <View pointerEvents="box-none" style={[styles.controls, { top: BAR.controls + extra }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            hitSlop={10}
            onPress={onBack}
            style={styles.back}
          >
            <FontAwesome name="arrow-left" size={20} color={theme.white} />
          </Pressable>
          <Animated.Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[hasHeart ? styles.titleLeft : styles.titleCentered, { opacity: fade }]}
          >
            {title}
          </Animated.Text>
          {hasHeart ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={filled ? 'Retirer des favoris' : 'Ajouter aux favoris'}
              accessibilityState={{ selected: filled }}
              hitSlop={10}
              onPress={heart?.toggle}
              style={styles.heart}
            >
              <FontAwesome
                name={filled ? 'heart' : 'heart-o'}
                size={20}
                color={filled ? theme.heart : theme.white}
              />
            </Pressable>
          ) : null}
          {share ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Partager"
              hitSlop={10}
              onPress={share}
              style={styles.share}
            >
              <FontAwesome name="share-alt" size={20} color={theme.white} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barBackground: { backgroundColor: theme.primary },
  controls: { position: 'absolute', left: 0, right: 0, height: 24, justifyContent: 'center' },
  back: { position: 'absolute', left: 15 },
  titleLeft: {
    position: 'absolute',
    left: 50,
    width: 250,
    color: theme.white,
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'left',
  },
  titleCentered: {
    alignSelf: 'center',
    width: 275,
    color: theme.white,
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
  },
  heart: { position: 'absolute', right: 60 },
  share: { position: 'absolute', right: 15 },
});
