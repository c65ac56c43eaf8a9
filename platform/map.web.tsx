// The web map: Leaflet behind the same component as the phones' Google map. Leaflet is
// imported here only, so the phone bundles never carry it.
import 'leaflet/dist/leaflet.css';

import * as L from 'leaflet';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { hosts } from '../lib/config';
import { theme } from '../lib/theme';
import type { MapRegion, MapViewProps, ScrollRestProps } from './mapTypes';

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

function regionBounds(r: MapRegion): L.LatLngBoundsExpression {
  return [
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  ];
}

function pinIcon(): L.DivIcon {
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
  return L.divIcon({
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
  const map = useRef<L.Map | null>(null);
  const pins = useRef(new Map<string, L.Marker>());
  const press = useRef(onMarkerPress);
  const [tilesLoading, setTilesLoading] = useState(true);
  // The first region only: the map is not moved back when the screen redraws.
  const [region] = useState(initialRegion);

  useEffect(() => {
    press.current = onMarkerPress;
  }, [onMarkerPress]);

  useEffect(() => {
    // On the web a View's ref is its element.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const created = L.map(node, { zoomControl: true, attributionControl: false });
    const tiles = L.tileLayer(hosts.mapTiles, { maxZoom: MAX_ZOOM });
    tiles.on('loading', () => setTilesLoading(true));
    tiles.on('load', () => setTilesLoading(false));
    tiles.addTo(created);
    created.fitBounds(regionBounds(region));
    map.current = created;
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
  }, [region]);

  useEffect(() => {
    const current = map.current;
    const placed = pins.current;
    if (!current) return;
    const icon = pinIcon();
    const added = markers.map((m) => {
      const pin = L.marker([m.coordinate.latitude, m.coordinate.longitude], {
        icon,
        title: m.title,
        keyboard: true,
      });
      pin.bindPopup(calloutContent(m.title, m.description), { autoPan: false });
      pin.on('click', () => press.current(m.key));
      pin.addTo(current);
      placed.set(m.key, pin);
      return pin;
    });
    return () => {
      for (const pin of added) pin.remove();
      placed.clear();
    };
  }, [markers]);

  useEffect(() => {
    const current = map.current;
    if (!current || userLocation === null) return;
    const dot = L.circleMarker([userLocation.latitude, userLocation.longitude], {
      radius: 7,
      color: theme.white,
      weight: 2,
      fillColor: theme.userDot,
      fillOpacity: 1,
      interactive: false,
    }).addTo(current);
    return () => {
      dot.remove();
    };
  }, [userLocation]);

  useImperativeHandle(
    ref,
    () => ({
      animateCamera({ center, zoom }) {
        const current = map.current;
        if (!current) return;
        current.flyTo([center.latitude, center.longitude], zoom ?? current.getZoom(), {
          duration: FLIGHT_SECONDS,
        });
      },
      showCallout(key) {
        pins.current.get(key)?.openPopup();
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]}>
      <View ref={host} style={styles.map} testID="map" />
      {tilesLoading ? (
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
