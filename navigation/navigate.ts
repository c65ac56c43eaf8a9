import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { type DetailKind, detailRoute, type RouteName, type RouteParams } from './routes';

/** The navigation object the screen of route R receives, checked against the route table. */
export type StackNavigation<R extends RouteName = RouteName> = NativeStackNavigationProp<
  RouteParams,
  R
>;

/** What opening a route needs, whichever screen opens it. */
export type Opener = Pick<StackNavigation, 'push' | 'navigate'>;

/** What the stack hands the screen of route R: its navigation and its typed parameters. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RouteParams, R>;

/** A screen of route R: it receives that route's typed parameters. */
export type ScreenOf<R extends RouteName> = (props: ScreenProps<R>) => ReactNode;

/** The component a stack registers for a route; any route's screen fits any stack slot. */
export type RegisteredScreen = (props: NativeStackScreenProps<RouteParams>) => ReactNode;

/** Opens the detail route of a tile's kind, by push or by go-to. */
export function openDetail(
  navigation: Opener,
  kind: DetailKind,
  id: number,
  mode: 'push' | 'goTo' = 'push',
): void {
  const route = detailRoute(kind);
  if (mode === 'push') navigation.push(route, { id });
  // Go-to brings back a screen of that route when the stack holds one (it keeps what it
  // loaded).
  else navigation.navigate(route, { id }, { pop: true });
}
