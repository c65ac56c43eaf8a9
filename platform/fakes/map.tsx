/*
 * Draws the map as plain text and pressable rows, so a test can find a marker by its label and
 * press it to send its key to onMarkerPress. Requests made through the ref go the other way: they
 * move nothing and are added to mapCalls, a list shared by all mounted maps until resetMap.
 */
import { useCallback, useImperativeHandle } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, Text, View } from 'react-native';

import type { CameraTarget, MapViewProps, ScrollRestProps } from '../mapTypes';

export type {
  CameraTarget,
  LatLng,
  MapHandle,
  MapMarkerSpec,
  MapRegion,
  MapViewProps,
  ScrollRestProps,
} from '../mapTypes';

export type MapCall =
  | { readonly kind: 'camera'; readonly target: CameraTarget }
  | { readonly kind: 'callout'; readonly key: string };

/** What the screen asked of the map, in order. */
export const mapCalls: MapCall[] = [];

// The markers as rows a test can read and press; the position dot as a line of text.
export function MapView({ ref, markers, userLocation, onMarkerPress }: MapViewProps) {
  // The empty dependency list is enough because both methods touch only the module's mapCalls and
  // no props, so the first handle never goes stale.
  useImperativeHandle(
    ref,
    () => ({
      animateCamera(target) {
        mapCalls.push({ kind: 'camera', target });
      },
      showCallout(key) {
        mapCalls.push({ kind: 'callout', key });
      },
    }),
    [],
  );
  return (
    <View testID="map">
      {userLocation ? (
        <Text>{`Position ${userLocation.latitude},${userLocation.longitude}`}</Text>
      ) : null}
      {markers.map((m) => (
        <Pressable
          key={m.key}
          accessibilityLabel={`Repère ${m.title}`}
          onPress={() => onMarkerPress(m.key)}
        >
          <Text
            testID={`marker-${m.key}`}
          >{`${m.title} | ${m.description} | ${m.coordinate.latitude},${m.coordinate.longitude}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function useScrollRest(onRest: (offsetX: number) => void): ScrollRestProps {
  // Rest is taken from the end of the momentum: an event whose contentOffset.x is 320 calls
  // onRest(320). The callback changes only when onRest does.
  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onRest(e.nativeEvent.contentOffset.x),
    [onRest],
  );
  return { onMomentumScrollEnd };
}

export function resetMap(): void {
  mapCalls.length = 0;
}
