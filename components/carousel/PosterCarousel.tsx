import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { releaseDateText } from '../../lib/dates';
import { messageOf } from '../../lib/errors';
import { theme } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { dragSurfaceStyle, keepContentUndragged } from '../../platform/dragSurface';
import { insetFocusRingProps, keepFrameUnscrolled } from '../../platform/focusRing';
import { pageLinkProps } from '../../platform/link';
import { useClients } from '../../services/ClientsContext';
import { contentWidthOf, useCoverSize } from '../layout/useContentWidth';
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
  /**
   * For a screen's first frame: only the slide in view is drawn, two spaces holding the places
   * of the others (its neighbours too, which only a drag brings in) until the next frame.
   */
  readonly nearOnly?: boolean;
}

/**
 * The films now showing, one page each, dragged sideways with wrap-around. While a finger
 * or the mouse drags, only animated values change: the strip's offset and the parallax of
 * the slides within one page of the current one follow them without any render of the
 * slides. The others are drawn at rest, and take their animated styles and their pictures
 * when they come near. An empty list draws nothing.
 */
export function PosterCarousel({ items, displayDetail, nearOnly = false }: Props) {
  const { tmdb } = useClients();
  // Taken once: a later rotation does not resize the pages.
  const [width] = useState(() => contentWidthOf(Dimensions.get('window').width));
  const backdropSize = useCoverSize(780, width);
  const [page, setPage] = useState(0);
  // Each film's two pictures, worked out at rest: a drag only reads them.
  const pictures = useMemo(
    () =>
      items.map((film) =>
        [
          tmdb.getImageFromApi(film.backdrop_path, backdropSize),
          tmdb.getImageFromApi(film.poster_path, 185),
        ].filter((url): url is string => !!url),
      ),
    [items, tmdb, backdropSize],
  );
  const shown = useRef(pictures);
  // Pictures drawn or fetched ahead already: never asked for twice.
  const asked = useRef(new Set<string>());
  // A drag may end two pages on from the one it leaves: their pictures come ahead of it.
  const prefetchBeyond = useCallback((from: number) => {
    const films = shown.current;
    const beyond = [from - 2, from + 2].flatMap(
      (i) => films[(i + films.length * 2) % films.length] ?? [],
    );
    const urls = [...new Set(beyond)].filter((url) => !asked.current.has(url));
    if (urls.length === 0) return;
    for (const url of urls) asked.current.add(url);
    Image.prefetch(urls, { cachePolicy: 'memory-disk' }).catch((e: unknown) =>
      console.warn('Prefetching the carousel pictures failed:', messageOf(e)),
    );
  }, []);
  const [gesture] = useState(() => new CarouselGesture(width, setPage));
  const { translate, pageValue } = gesture;
  const n = items.length;

  const opener = useRef(displayDetail);
  useEffect(() => {
    opener.current = displayDetail;
    shown.current = pictures;
    gesture.setCount(n);
    gesture.setDragListener(prefetchBeyond);
  });
  useEffect(() => {
    for (const i of [page - 1, page, page + 1])
      for (const url of pictures[(i + n) % n] ?? []) asked.current.add(url);
  }, [page, pictures, n]);
  useEffect(() => () => gesture.unmount(), [gesture]);
  // The strip's offset alone says which slide is in view, a focused one too.
  const frame = useRef<View>(null);
  useEffect(() => keepFrameUnscrolled(frame.current), [n]);
  // Its slides are links: a mouse drag moves the strip rather than carrying a link away.
  useEffect(() => keepContentUndragged(frame.current), [n]);

  const open = useCallback(
    (id: number) => {
      if (gesture.tapAllowed()) opener.current(id, 'movie');
    },
    [gesture],
  );
  const focused = useCallback((index: number) => gesture.focus(index), [gesture]);

  const stripX = useMemo(
    () => Animated.add(Animated.multiply(Animated.add(pageValue, 1), -width), translate),
    [pageValue, translate, width],
  );
  const slides = useMemo(() => stripSlides(items), [items]);

  if (n === 0) return null;
  return (
    <View>
      <View
        ref={frame}
        style={[styles.window, { width }, dragSurfaceStyle]}
        {...gesture.responder.panHandlers}
        testID="carousel"
      >
        <Animated.View
          testID="carousel-strip"
          style={[styles.strip, { width: width * (n + 2), transform: [{ translateX: stripX }] }]}
        >
          {nearOnly ? <View style={{ width: width * (page + 1) }} /> : null}
          {slides.map(({ index, item }) => {
            const near = Math.abs(index - page) <= 1;
            if (nearOnly && index !== page) return null;
            return (
              <Slide
                key={index}
                index={index}
                item={item}
                copy={index < 0 || index >= n}
                near={near}
                width={width}
                translate={translate}
                pageValue={pageValue}
                onOpen={open}
                onFocus={focused}
              />
            );
          })}
          {nearOnly ? <View style={{ width: width * (n - page) }} /> : null}
        </Animated.View>
      </View>
      <PaginationDots length={n} active={page} />
    </View>
  );
}

interface SlideProps {
  readonly index: number;
  readonly item: CarouselMovie;
  /** One of the two copies at the ends: neither read by screen readers nor focused. */
  readonly copy: boolean;
  /** Within one page of the current one: it can come into view at the next drag. */
  readonly near: boolean;
  readonly width: number;
  readonly translate: Animated.Value;
  readonly pageValue: Animated.Value;
  readonly onOpen: (id: number) => void;
  /** Called with the slide's index when it takes the focus. */
  readonly onFocus: (index: number) => void;
}

const Slide = memo(function Slide({
  index,
  item,
  copy,
  near,
  width,
  translate,
  pageValue,
  onOpen,
  onFocus,
}: SlideProps) {
  const { tmdb } = useClients();
  // The same size as the carousel asks ahead: a slide's picture comes from the cache.
  const backdropSize = useCoverSize(780, width);
  // Pictures come with nearness and then stay: coming back to a slide asks for nothing again.
  const [pictured, setPictured] = useState(near);
  if (near && !pictured) setPictured(true);

  // (translate + k·W) / 2 for the slide k pages away when k is −1, 0 or 1; else 0. Only a near
  // slide follows the animated values; the others are at rest, where that offset is 0.
  const moved = useMemo(() => {
    if (!near) return null;
    const k = Animated.subtract(index, pageValue);
    const within = k.interpolate({
      inputRange: [-2, -1, 1, 2],
      outputRange: [0, 1, 1, 0],
      extrapolate: 'clamp',
    });
    const shift = Animated.multiply(
      within,
      Animated.multiply(Animated.add(translate, Animated.multiply(k, width)), 0.5),
    );
    return { transform: [{ translateX: shift }] };
  }, [near, index, pageValue, translate, width]);

  // A slide at rest is drawn with plain views: nothing of it listens to the drag.
  const Moving = near ? Animated.View : View;
  const content = (
    <>
      {pictured ? (
        <Picture
          testID="slide-backdrop"
          url={tmdb.getImageFromApi(item.backdrop_path, backdropSize)}
          style={[styles.backdrop, { width }]}
        />
      ) : null}
      <Moving style={[styles.poster, moved]} testID="slide-poster">
        {pictured ? (
          <Picture url={tmdb.getImageFromApi(item.poster_path, 185)} style={styles.posterImage} />
        ) : null}
      </Moving>
      <View style={styles.text}>
        <Moving style={moved}>
          <Text testID="slide-title" numberOfLines={2} style={styles.title}>
            {item.title}
          </Text>
          <Text testID="slide-date" numberOfLines={1} style={styles.date}>
            {releaseDateText(item.release_date)}
          </Text>
        </Moving>
      </View>
    </>
  );
  // The copies stand in for the real first and last slides while the strip wraps round: the
  // real ones are what the keyboard and screen readers reach.
  if (copy)
    return (
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.slide, { width }]}
      >
        {content}
      </View>
    );
  return (
    <Pressable
      {...pageLinkProps(
        () => pageAddress('Movie', { id: item.id }),
        () => onOpen(item.id),
      )}
      accessibilityLabel={item.title}
      onFocus={() => onFocus(index)}
      style={({ pressed }) => [styles.slide, { width }, pressed && styles.pressed]}
      {...insetFocusRingProps()}
    >
      {content}
    </Pressable>
  );
});

/** A slide's picture, or the default one; asked for at once, even while outside the window. */
function Picture({
  url,
  style,
  testID,
}: {
  readonly url: string | null;
  readonly style: StyleProp<ImageStyle>;
  readonly testID?: string;
}) {
  return (
    <Image
      testID={testID}
      source={pictureSource(url)}
      contentFit="cover"
      cachePolicy="memory-disk"
      loading="eager"
      // A mouse drag moves the strip, never the picture.
      draggable={false}
      // Decoration: the slide itself is named after the film (the web build reads the label).
      alt=""
      accessibilityLabel=""
      style={style}
    />
  );
}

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
