import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { type DetailKind, detailRoute, type RouteParams } from './routes';

/** The navigation object every screen of a stack receives. */
export type StackNavigation = NativeStackNavigationProp<ParamListBase>;

type WithParams<R extends keyof RouteParams> = RouteParams[R] extends undefined
  ? [params?: undefined]
  : [params: RouteParams[R]];

/** Push: a new screen of that route always goes on top. */
export function pushRoute<R extends keyof RouteParams>(
  navigation: StackNavigation,
  route: R,
  ...params: WithParams<R>
): void {
  (navigation.push as (name: string, params?: object) => void)(route, params[0]);
}

/** Go-to: a screen of that route already in the stack is brought back with the new params. */
export function goToRoute<R extends keyof RouteParams>(
  navigation: StackNavigation,
  route: R,
  ...params: WithParams<R>
): void {
  // Bring back a screen of that route when the stack holds one (it keeps what it loaded).
  (navigation.navigate as (name: string, params?: object, options?: { pop: boolean }) => void)(
    route,
    params[0],
    { pop: true },
  );
}

/** Opens the detail route of a tile's kind, by push or by go-to. */
export function openDetail(
  navigation: StackNavigation,
  kind: DetailKind,
  id: number,
  mode: 'push' | 'goTo' = 'push',
): void {
  const route = detailRoute(kind);
  if (mode === 'push') pushRoute(navigation, route, { id });
  else goToRoute(navigation, route, { id });
}
