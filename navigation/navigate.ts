import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ReactNode, useCallback } from 'react';

import { type DetailKind, detailRoute, type RouteName, type RouteParams } from './routes';

/** The navigation object the screen of route R receives, checked against the route table. */
export type StackNavigation<R extends RouteName = RouteName> = NativeStackNavigationProp<
  RouteParams,
  R
>;

/** What opening a route needs, whichever screen opens it. */
export type Opener = Pick<StackNavigation, 'push' | 'navigate'> & {
  /** Go-to reads which pages the stack holds. */
  getState(): { readonly routes: readonly { readonly name: string; readonly params?: object }[] };
};

/** What the stack hands the screen of route R: its navigation and its typed parameters. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RouteParams, R>;

/** A screen of route R: it receives that route's typed parameters. */
export type ScreenOf<R extends RouteName> = (props: ScreenProps<R>) => ReactNode;

/** The component a stack registers for a route; any route's screen fits any stack slot. */
export type RegisteredScreen = (props: NativeStackScreenProps<RouteParams>) => ReactNode;

// The parameters that tell one page from another; the series name only travels with them.
function sameParams(given: object | undefined, wanted: object): boolean {
  if (!given) return false;
  const held = given as Readonly<Record<string, unknown>>;
  return Object.entries(wanted).every(
    ([key, value]) => key === 'serieName' || String(held[key]) === String(value),
  );
}

/**
 * Whether go-to can go back: a screen brought back keeps what it loaded, so only one showing
 * this very page (same route, same ids) is brought back; any other is left, and a new page
 * opens on top.
 */
function holds(navigation: Opener, route: RouteName, params: object): boolean {
  const held = navigation.getState().routes.findLast((r) => r.name === route);
  return held !== undefined && sameParams(held.params, params);
}

/** Opens the detail route of a tile's kind, by push or by go-to. */
export function openDetail(
  navigation: Opener,
  kind: DetailKind,
  id: number,
  mode: 'push' | 'goTo' = 'push',
): void {
  const route = detailRoute(kind);
  if (mode === 'goTo' && holds(navigation, route, { id }))
    navigation.navigate(route, { id }, { pop: true });
  else navigation.push(route, { id });
}

/** The `displayDetail` of a page whose tiles open their pages by push. */
export function usePushDetail(navigation: Opener): (id: number, kind: DetailKind) => void {
  return useCallback(
    (id: number, kind: DetailKind) => openDetail(navigation, kind, id, 'push'),
    [navigation],
  );
}

export type GoToTarget =
  | { readonly route: 'Season'; readonly params: RouteParams['Season'] }
  | { readonly route: 'Episode'; readonly params: RouteParams['Episode'] }
  | { readonly route: 'Person'; readonly params: RouteParams['Person'] };

/** Go-to for the pages opened with more than a kind and an id. */
export function goTo(navigation: Opener, target: GoToTarget): void {
  const back = holds(navigation, target.route, target.params);
  const pop = { pop: true };
  switch (target.route) {
    case 'Season':
      if (back) navigation.navigate('Season', target.params, pop);
      else navigation.push('Season', target.params);
      break;
    case 'Episode':
      if (back) navigation.navigate('Episode', target.params, pop);
      else navigation.push('Episode', target.params);
      break;
    case 'Person':
      if (back) navigation.navigate('Person', target.params, pop);
      else navigation.push('Person', target.params);
      break;
  }
}

/**
 * A text parameter as the route really holds it: a page opened from its address, a shared
 * link or a notification carries only its id, whatever the route's type says.
 */
export function givenText(value: string | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
