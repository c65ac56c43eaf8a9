import { routeOfKind, type RouteParams, TAB_STACKS } from '../../navigation/routes';
import type { NotificationData } from '../../platform/notifications';

/**
 * Whether the announced version is newer than ours. Versions are decimal numbers, not
 * dotted texts: 1.10 is 1.1, older than 1.3.
 */
export function isNewerVersion(announced: number | null, current: number): boolean {
  return announced !== null && announced > current;
}

type NotificationRoute = Exclude<(typeof TAB_STACKS.Home)[number], 'Home'>;

// Routes a notification may open: those of the Home stack, bar the home screen itself.
const NOTIFICATION_ROUTES: readonly string[] = TAB_STACKS.Home.filter((r) => r !== 'Home');

function isNotificationRoute(route: string): route is NotificationRoute {
  return NOTIFICATION_ROUTES.includes(route);
}

export type NotificationAction =
  | { readonly open: 'store' }
  | {
      readonly open: 'route';
      readonly route: NotificationRoute;
      readonly id: number | string | undefined;
      /** A season or episode names its series and numbers: the page's own parameters. */
      readonly params?: RouteParams['Season'] | RouteParams['Episode'];
    };

function notificationId(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') {
    // Push services often carry numbers as text.
    return /^\d+$/.test(value) ? Number(value) : value;
  }
  return undefined;
}

/**
 * What a tapped notification opens: "update" the store page, a kind the route named after
 * it with its `id`; a kind that names no route of the Home stack opens nothing.
 */
export function notificationAction(data: NotificationData): NotificationAction | null {
  const type = data.type;
  if (typeof type !== 'string' || type === '') return null;
  if (type === 'update') return { open: 'store' };
  const route = routeOfKind(type);
  if (!isNotificationRoute(route)) return null;
  const id = notificationId(data.id);
  if (route === 'Season' || route === 'Episode') {
    const [idSerie, idSeason, idEpisode] = [data.idSerie, data.idSeason, data.idEpisode].map(
      notificationId,
    );
    const name = data.serieName;
    const serieName = typeof name === 'string' && name !== '' ? { serieName: name } : {};
    if (typeof idSerie === 'number' && typeof idSeason === 'number') {
      if (route === 'Season') {
        return { open: 'route', route, id, params: { idSerie, idSeason, ...serieName } };
      }
      if (typeof idEpisode === 'number') {
        const params = { idSerie, idSeason, idEpisode, ...serieName };
        return { open: 'route', route, id, params };
      }
    }
  }
  return { open: 'route', route, id };
}
