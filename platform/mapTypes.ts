import type { Ref } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A centre and the spans of latitude and longitude shown around it. */
export interface MapRegion extends LatLng {
  readonly latitudeDelta: number;
  readonly longitudeDelta: number;
}

export interface MapMarkerSpec {
  /** Names the marker for `showCallout` and `onMarkerPress`. */
  readonly key: string;
  readonly coordinate: LatLng;
  readonly title: string;
  /** The callout's second line; none when empty. */
  readonly description: string;
}

export interface CameraTarget {
  readonly center: LatLng;
  readonly pitch: number;
  readonly heading: number;
  /** The zoom level; the current one is kept when absent. */
  readonly zoom?: number;
}

/** What a screen does to the map from code. */
export interface MapHandle {
  animateCamera(target: CameraTarget): void;
  showCallout(key: string): void;
}

export interface MapViewProps {
  readonly ref?: Ref<MapHandle>;
  readonly initialRegion: MapRegion;
  readonly markers: readonly MapMarkerSpec[];
  /** Where the phone's position dot is drawn; no dot when null. */
  readonly userLocation: LatLng | null;
  readonly onMarkerPress: (key: string) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** The props that make a horizontal scroll area report where it came to rest. */
export type ScrollRestProps = Pick<
  ScrollViewProps,
  'onMomentumScrollEnd' | 'onScroll' | 'scrollEventThrottle'
>;
