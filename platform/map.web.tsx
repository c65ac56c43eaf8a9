// The web map: Leaflet behind the same component as the phones' Google map. Leaflet is
// imported here only, so the phone bundles never carry it, and only when a map is first
// shown, so the rest of the app does not wait for it.
import type * as L from 'leaflet';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { hosts } from '../lib/config';
import { messageOf } from '../lib/errors';
import { theme } from '../lib/theme';
import type { CameraTarget, MapRegion, MapViewProps, ScrollRestProps } from './mapTypes';

export type {
  CameraTarget,
  LatLng,
  MapHandle,
  MapMarkerSpec,
  MapRegion,
  MapViewProps,
  ScrollRestProps,
} from './mapTypes';

const MAX_ZOOM = 19;
const FLIGHT_SECONDS = 0.8;
// RNW sends a last scroll event 100 ms after the scrolling stops; a swipe that snaps to a
// card scrolls on a little after the finger has left.
const REST_MS = 150;

type Leaflet = typeof L;

let loading: Promise<Leaflet> | null = null;

/**
 * Leaflet's style sheet: the package's own, copied into the site (a test holds the copy to it).
 * Imported here, the bundler would link it from the page's head, where every start would wait
 * for it before drawing Home.
 */
export const LEAFLET_STYLES = '/leaflet-1.9.4.css';

let styleSheet: Promise<void> | null = null;

function loadStyles(): Promise<void> {
  styleSheet ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_STYLES;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      styleSheet = null;
      reject(new Error("Leaflet's style sheet could not be loaded"));
    };
    document.head.appendChild(link);
  });
  return styleSheet;
}

function loadLeaflet(): Promise<Leaflet> {
  loading ??= Promise.all([import('leaflet'), loadStyles()]).then(
    ([module]) => module,
    (e: unknown) => {
      // A later map tries again (the page may have been offline).
      loading = null;
      throw e;
    },
  );
  return loading;
}

function regionBounds(r: MapRegion): L.LatLngBoundsExpression {
  return [
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  ];
}

function pinIcon(leaflet: Leaflet): L.DivIcon {
  const pin = document.createElement('div');
  Object.assign(pin.style, {
    width: '22px',
    height: '22px',
    borderRadius: '50% 50% 50% 0',
    transform: 'rotate(-45deg)',
    background: theme.mapPin,
    border: `2px solid ${theme.white}`,
    boxShadow: `0 1px 4px ${theme.shadow}`,
    boxSizing: 'border-box',
  });
  return leaflet.divIcon({
    className: '',
    html: pin,
    iconSize: [22, 22],
    iconAnchor: [11, 26],
    popupAnchor: [0, -26],
  });
}

// Built from text nodes: names come from a server and are never read as markup.
function calloutContent(title: string, description: string): HTMLElement {
  const box = document.createElement('div');
  const name = document.createElement('strong');
  name.textContent = title;
  box.append(name);
  if (description !== '') {
    const line = document.createElement('div');
    line.textContent = description;
    box.append(line);
  }
  return box;
}

/** Leaflet on the tiles of the tiles setting; the camera's pitch and heading stay flat. */
export function MapView({
  ref,
  initialRegion,
  markers,
  userLocation,
  onMarkerPress,
  style,
}: MapViewProps) {
  const host = useRef<View>(null);
  const [leaflet, setLeaflet] = useState<Leaflet | null>(null);
  const map = useRef<L.Map | null>(null);
  const pins = useRef(new Map<string, L.Marker>());
  // What the screen asked before the map was there, done once it is.
  const pending = useRef<{ camera: CameraTarget | null; callout: string | null }>({
    camera: null,
    callout: null,
  });
  const press = useRef(onMarkerPress);
  const [tilesLoading, setTilesLoading] = useState(true);
  // The first region only: the map is not moved back when the screen redraws.
  const [region] = useState(initialRegion);

  useEffect(() => {
    press.current = onMarkerPress;
  }, [onMarkerPress]);

  // Leaflet's code comes with the first map. A load that failed (the page was offline) is tried
  // again when the map is shown again, when the browser is back online and when the screen
  // gives the map something to show (a search ran); meanwhile no spinner turns for nothing.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const failedNow = useRef(false);
  useEffect(() => {
    let alive = true;
    loadLeaflet().then(
      (module) => {
        if (alive) setLeaflet(module);
      },
      (e: unknown) => {
        console.warn('Loading the map failed:', messageOf(e));
        if (!alive) return;
        failedNow.current = true;
        setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    failedNow.current = false;
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  useEffect(() => {
    if (!failed) return undefined;
    const node = host.current as unknown as HTMLElement | null;
    // Observing starts with a report of the present: only a later showing counts.
    let reports = 0;
    const shown = new IntersectionObserver((entries) => {
      reports += 1;
      if (reports > 1 && entries.some((e) => e.isIntersecting)) retry();
    });
    if (node) shown.observe(node);
    window.addEventListener('online', retry);
    return () => {
      shown.disconnect();
      window.removeEventListener('online', retry);
    };
  }, [failed, retry]);
  useEffect(() => {
    if (failedNow.current) retry();
  }, [markers, userLocation, retry]);

  const fly = useCallback((current: L.Map, { center, zoom }: CameraTarget) => {
    current.flyTo([center.latitude, center.longitude], zoom ?? current.getZoom(), {
      duration: FLIGHT_SECONDS,
    });
  }, []);

  useEffect(() => {
    // On the web a View's ref is its element.
    const node = host.current as unknown as HTMLElement | null;
    if (!node || !leaflet) return;
    const created = leaflet.map(node, { zoomControl: false, attributionControl: false });
    // The controls speak French; Leaflet writes the popups' close button in English itself.
    leaflet.control
      .zoom({ zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' })
      .addTo(created);
    created.on('popupopen', ({ popup }) => {
      const close = popup.getElement()?.querySelector('.leaflet-popup-close-button');
      close?.setAttribute('aria-label', 'Fermer');
      close?.setAttribute('title', 'Fermer');
    });
    const tiles = leaflet.tileLayer(hosts.mapTiles, { maxZoom: MAX_ZOOM });
    tiles.on('loading', () => setTilesLoading(true));
    tiles.on('load', () => setTilesLoading(false));
    tiles.addTo(created);
    created.fitBounds(regionBounds(region));
    map.current = created;
    const { camera } = pending.current;
    if (camera) fly(created, camera);
    pending.current.camera = null;
    // The tab may lay the map out after it was made: it redraws at its real size.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(node);
    const placed = pins.current;
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      placed.clear();
    };
  }, [leaflet, region, fly]);

  useEffect(() => {
    const current = map.current;
    const placed = pins.current;
    if (!current || !leaflet) return;
    const added = markers.map((m) => {
      // One icon each: an icon's element can stand in one marker only.
      const pin = leaflet.marker([m.coordinate.latitude, m.coordinate.longitude], {
        icon: pinIcon(leaflet),
        title: m.title,
        keyboard: true,
      });
      pin.bindPopup(calloutContent(m.title, m.description), { autoPan: false });
      pin.on('click', () => press.current(m.key));
      pin.addTo(current);
      placed.set(m.key, pin);
      return pin;
    });
    const { callout } = pending.current;
    if (callout !== null) placed.get(callout)?.openPopup();
    pending.current.callout = null;
    return () => {
      for (const pin of added) pin.remove();
      placed.clear();
    };
  }, [leaflet, markers]);

  useEffect(() => {
    const current = map.current;
    if (!current || !leaflet || userLocation === null) return;
    const dot = leaflet
      .circleMarker([userLocation.latitude, userLocation.longitude], {
        radius: 7,
        color: theme.white,
        weight: 2,
        fillColor: theme.userDot,
        fillOpacity: 1,
        interactive: false,
      })
      .addTo(current);
    return () => {
      dot.remove();
    };
  }, [leaflet, userLocation]);

  useImperativeHandle(
    ref,
    () => ({
      animateCamera(target) {
        if (map.current) fly(map.current, target);
        else pending.current.camera = target;
      },
      showCallout(key) {
        if (map.current) pins.current.get(key)?.openPopup();
        else pending.current.callout = key;
      },
    }),
    [fly],
  );

  return (
    <View style={[styles.frame, style]}>
      <View ref={host} style={styles.map} testID="map" />
      {tilesLoading && !failed ? (
        <View pointerEvents="none" style={styles.loading}>
          <ActivityIndicator color={theme.primary} />
        </View>
      ) : null}
    </View>
  );
}

/** A scroll has come to rest once no scroll event has come for a moment. */
export function useScrollRest(onRest: (offsetX: number) => void): ScrollRestProps {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => onRest(x), REST_MS);
    },
    [onRest],
  );
  return { onScroll, scrollEventThrottle: 16 };
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  map: { ...StyleSheet.absoluteFill, zIndex: 0 },
  loading: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
});
