/*
 * Draws the phones' map with react-native-maps and turns the screen's marker list into native
 * pins. Props flow down to the native view, presses come back as marker keys, and the parent's ref
 * gets a small handle that acts on the map and on the pins recorded by key. A separate hook
 * reports where a horizontal swipe stopped.
 */
import { useCallback, useImperativeHandle, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import RNMapView, { type MapMarker, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { theme } from '../lib/theme';
import type { MapViewProps, ScrollRestProps } from './mapTypes';

export type {
  CameraTarget,
  LatLng,
  MapHandle,
  MapMarkerSpec,
  MapRegion,
  MapViewProps,
  ScrollRestProps,
} from './mapTypes';

/** Google Maps on both phones, with markers that can open their callout from code. */
export function MapView({
  ref,
  initialRegion,
  markers,
  userLocation,
  onMarkerPress,
  style,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  const pins = useRef(new Map<string, MapMarker>());

  // The handle is made once: its methods read the refs when called, so they need no dependencies.
  useImperativeHandle(
    ref,
    () => ({
      animateCamera({ center, pitch, heading, zoom }) {
        map.current?.animateCamera(
          zoom === undefined ? { center, pitch, heading } : { center, pitch, heading, zoom },
        );
      },
      showCallout(key) {
        // A key with no mounted pin is ignored.
        pins.current.get(key)?.showCallout();
      },
    }),
    [],
  );

  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      showsCompass={false}
      loadingEnabled
      loadingIndicatorColor={theme.primary}
      showsUserLocation={userLocation !== null}
    >
      {markers.map((m) => (
        <Marker
          key={m.key}
          ref={(pin: MapMarker | null) => {
            if (pin) pins.current.set(m.key, pin);
            // React runs this cleanup on detach instead of calling the ref with null. The ref
            // function is new on each render, so an entry is deleted and then set again.
            return () => {
              pins.current.delete(m.key);
            };
          }}
          coordinate={m.coordinate}
          title={m.title}
          description={m.description}
          onPress={() => onMarkerPress(m.key)}
        />
      ))}
    </RNMapView>
  );
}

/** A swipe has come to rest when its momentum ends; `onRest` gets the horizontal offset. */
export function useScrollRest(onRest: (offsetX: number) => void): ScrollRestProps {
  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onRest(e.nativeEvent.contentOffset.x),
    [onRest],
  );
  return { onMomentumScrollEnd };
}
