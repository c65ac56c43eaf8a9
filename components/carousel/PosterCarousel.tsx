import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { releaseDateText } from '../../lib/dates';
import { theme } from '../../lib/theme';
import { useClients } from '../../services/ClientsContext';
import { pictureSource } from '../tiles/useTileSource';
import { CarouselGesture } from './carouselGesture';
import { SLIDE_HEIGHT, stripSlides } from './carouselMath';
import { PaginationDots } from './PaginationDots';

/** What a page reads of a film. */
export interface CarouselMovie {
  readonly id: number;
  readonly title: string;
  readonly backdrop_path: string;
  readonly poster_path: string;
  readonly release_date: string;
}

interface Props {
  readonly items: readonly CarouselMovie[];
  /** Called with the film's id and "movie" when a page is tapped. */
  readonly displayDetail: (id: number, type: 'movie') => void;
}

/**
 * The films now showing, one page each, dragged sideways with wrap-around. While a finger
 * or the mouse drags, only animated values change: the strip's offset and each slide's
 * parallax follow them without any render of the slides. An empty list draws nothing.
 */
export function PosterCarousel({ items, displayDetail }: Props) {
  // Taken once: a later rotation does not resize the pages.
  const [width] = useState(() => Dimensions.get('window').width);
  const [page, setPage] = useState(0);
  const [gesture] = useState(() => new CarouselGesture(width, setPage));
  const { translate, pageValue } = gesture;
  const n = items.length;

  const opener = useRef(displayDetail);
  useEffect(() => {
    opener.current = displayDetail;
    gesture.setCount(n);
  });
  useEffect(() => () => gesture.unmount(), [gesture]);

  const open = useCallback(
    (id: number) => {
      if (gesture.tapAllowed()) opener.current(id, 'movie');
    },
    [gesture],
  );

  const stripX = useMemo(
    () => Animated.add(Animated.multiply(Animated.add(pageValue, 1), -width), translate),
    [pageValue, translate, width],
  );
  const slides = useMemo(() => stripSlides(items), [items]);

  if (n === 0) return null;
  return (
    <View>
      <View
        style={[styles.window, { width }, webGestureStyle]}
        {...gesture.responder.panHandlers}
        testID="carousel"
      >
        <Animated.View
          testID="carousel-strip"
          style={[styles.strip, { width: width * (n + 2), transform: [{ translateX: stripX }] }]}
        >
          {slides.map(({ index, item }) => (
            <Slide
              key={index}
              index={index}
              item={item}
              copy={index < 0 || index >= n}
              width={width}
              translate={translate}
              pageValue={pageValue}
              onOpen={open}
            />
          ))}
        </Animated.View>
      </View>
      <PaginationDots length={n} active={page} />
    </View>
  );
}

interface SlideProps {
  readonly index: number;
  readonly item: CarouselMovie;
  /** One of the two copies at the ends: hidden from screen readers. */
  readonly copy: boolean;
  readonly width: number;
  readonly translate: Animated.Value;
  readonly pageValue: Animated.Value;
  readonly onOpen: (id: number) => void;
}

const Slide = memo(function Slide({
  index,
  item,
  copy,
  width,
  translate,
  pageValue,
  onOpen,
}: SlideProps) {
  const { tmdb } = useClients();
  const backdrop = tmdb.getImageFromApi(item.backdrop_path, 780);
  const poster = tmdb.getImageFromApi(item.poster_path, 185);

  // (translate + k·W) / 2 for the slide k pages away when k is −1, 0 or 1; else 0.
  const shift = useMemo(() => {
    const k = Animated.subtract(index, pageValue);
    const near = k.interpolate({
      inputRange: [-2, -1, 1, 2],
      outputRange: [0, 1, 1, 0],
      extrapolate: 'clamp',
    });
    return Animated.multiply(
      near,
      Animated.multiply(Animated.add(translate, Animated.multiply(k, width)), 0.5),
    );
  }, [index, pageValue, translate, width]);
  const moved = { transform: [{ translateX: shift }] };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      accessibilityElementsHidden={copy}
      importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
      aria-hidden={copy}
      focusable={!copy}
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [styles.slide, { width }, pressed && styles.pressed]}
    >
      <Image
        testID="slide-backdrop"
        source={pictureSource(backdrop)}
        resizeMode="cover"
        style={[styles.backdrop, { width }]}
      />
      <Animated.View style={[styles.poster, moved]} testID="slide-poster">
        <Image source={pictureSource(poster)} resizeMode="cover" style={styles.posterImage} />
      </Animated.View>
      <View style={styles.text}>
        <Animated.Text testID="slide-title" numberOfLines={2} style={[styles.title, moved]}>
          {item.title}
        </Animated.Text>
        <Animated.Text testID="slide-date" numberOfLines={1} style={[styles.date, moved]}>
          {releaseDateText(item.release_date)}
        </Animated.Text>
      </View>
    </Pressable>
  );
});

// In a browser: vertical pans stay the page's, sideways ones come to the carousel, and a
// mouse drag selects no text.
const webGestureStyle = Platform.select<ViewStyle>({
  web: { touchAction: 'pan-y', userSelect: 'none', cursor: 'grab' } as unknown as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({
  window: { height: SLIDE_HEIGHT, overflow: 'hidden', backgroundColor: theme.carouselStrip },
  strip: { flexDirection: 'row', height: SLIDE_HEIGHT },
  slide: { height: SLIDE_HEIGHT, backgroundColor: theme.carouselStrip },
  pressed: { opacity: 0.8 },
  backdrop: { height: 300, position: 'absolute', top: 0, left: 0 },
  poster: { position: 'absolute', left: 25, top: 150, width: 150, height: 220 },
  posterImage: { width: 150, height: 220 },
  text: {
    position: 'absolute',
    left: 200,
    right: 0,
    top: 320,
    bottom: 0,
    paddingRight: 10,
    overflow: 'hidden',
  },
  title: { color: theme.carouselTitle, fontWeight: 'bold', fontSize: 16 },
  date: { color: theme.carouselDate, fontSize: 13, marginTop: 4 },
});
