// The browser's reminders: timers of the open page that show a Notification when allowed.
// The browser's own pair: the reminders hand their clicks to the web's tap listeners.
jest.mock('./notifications', () => jest.requireActual('./notifications.web.ts'));
/**
 * Loaded by its full file name, so that the browser's variant is the one tested.
 */
const web = jest.requireActual<typeof import('./reminders.web')>('./reminders.web.ts');
/**
 * The same module instance the mock above hands to the reminders: both must share one set of
 * listeners for a click to be heard here.
 */
const taps = jest.requireActual<typeof import('./notifications.web')>('./notifications.web.ts');

const shown: { title: string; body: string | undefined; onclick: (() => void) | null }[] = [];

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    // The instance itself is kept, because the click handler is set on it only after the
    // constructor returns.
    shown.push(this as unknown as (typeof shown)[number]);
    Object.assign(this, { title, body: options?.body });
  }
  close() {}
}

const NOW = Date.parse('2027-01-06T12:00:00Z');
const HOUR = 3_600_000;
const reminder = (key: string, at: number, title = `Nouvel épisode ce soir : ${key}`) => ({
  key,
  at,
  title,
  body: 'Épisode',
  data: { type: 'episode', idSerie: 1, idSeason: 3, idEpisode: 5 },
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  shown.length = 0;
  FakeNotification.permission = 'granted';
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: FakeNotification,
  });
  // The click handler calls window.focus() before it hands the data on, so a window with that one
  // method is enough.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { focus: jest.fn() },
  });
});
afterEach(async () => {
  // Armed timers live in the module and would outlast the test; an empty list clears them. This
  // comes before the real timers return, since the fake clock made them.
  await web.setReminders([]);
  jest.useRealTimers();
});

describe('reminders in a browser', () => {
  it('shows each at its time, moves one whose time moved and drops one no longer given', async () => {
    await web.setReminders([reminder('a', NOW + 7 * HOUR), reminder('b', NOW + 8 * HOUR)]);
    await web.setReminders([reminder('a', NOW + 9 * HOUR)]);
    // Eight hours pass both the first time of "a" (7 h) and that of "b" (8 h), so a timer left
    // over from the first call would show here.
    jest.advanceTimersByTime(8 * HOUR);
    expect(shown.map((n) => n.title)).toEqual([]);
    jest.advanceTimersByTime(1 * HOUR);
    expect(shown.map((n) => n.title)).toEqual(['Nouvel épisode ce soir : a']);
  });

  it('a click opens what the reminder names, through the tap listeners', async () => {
    const heard: unknown[] = [];
    const stop = taps.onNotificationTap((data) => heard.push(data));
    await web.setReminders([reminder('a', NOW + HOUR)]);
    jest.advanceTimersByTime(HOUR);
    shown[0]?.onclick?.();
    stop();
    expect(heard).toEqual([{ type: 'episode', idSerie: 1, idSeason: 3, idEpisode: 5 }]);
  });

  it('shows nothing once the permission was taken back, nor a reminder already past', async () => {
    await web.setReminders([reminder('past', NOW - HOUR), reminder('a', NOW + HOUR)]);
    // Permission is read when the timer fires, not when it is armed, so refusing it now silences
    // "a"; "past" was skipped at once, its time being behind the clock.
    FakeNotification.permission = 'denied';
    jest.advanceTimersByTime(2 * HOUR);
    expect(shown).toEqual([]);
  });

  it('arms one further off than a timer can wait when it comes near', async () => {
    // 40 days are 3,456,000,000 ms, above the longest wait of 2,147,483,647 (about 24.9 days). The
    // first timer only calls setReminders again; the 1,308,516,353 ms then left fit in one timer,
    // which shows the reminder on time.
    const far = NOW + 40 * 24 * HOUR;
    await web.setReminders([reminder('far', far)]);
    jest.advanceTimersByTime(40 * 24 * HOUR);
    expect(shown.map((n) => n.title)).toEqual(['Nouvel épisode ce soir : far']);
  });

  it('says it cannot remind where the browser has no notifications', () => {
    expect(web.canRemind()).toBe(true);
    // typeof gives "undefined" for a global holding undefined just as for a missing one; the next
    // setup defines the fake again.
    Object.defineProperty(globalThis, 'Notification', { configurable: true, value: undefined });
    expect(web.canRemind()).toBe(false);
  });
});
