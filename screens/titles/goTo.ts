import type { StackNavigation } from '../../navigation/navigate';
import type { RouteParams } from '../../navigation/routes';

type GoToNavigation = Pick<StackNavigation, 'push' | 'navigate' | 'getState'>;

// The parameters that tell one page from another; the series name only travels with them.
function sameParams(given: object | undefined, wanted: object): boolean {
  if (!given) return false;
  const a = given as Readonly<Record<string, unknown>>;
  return Object.entries(wanted).every(
    ([key, value]) => key === 'serieName' || String(a[key]) === String(value),
  );
}

export type GoToTarget =
  | { readonly route: 'Season'; readonly params: RouteParams['Season'] }
  | { readonly route: 'Episode'; readonly params: RouteParams['Episode'] }
  | { readonly route: 'Person'; readonly params: RouteParams['Person'] };

/**
 * Go-to: back to the page when the stack already holds it, else a new page on top. A screen
 * brought back keeps what it loaded, so one of the same route for another season, episode or
 * person must not be: it would show the wrong page.
 */
export function goTo(navigation: GoToNavigation, target: GoToTarget): void {
  const held = navigation.getState().routes.findLast((r) => r.name === target.route);
  const back = held !== undefined && sameParams(held.params, target.params);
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
