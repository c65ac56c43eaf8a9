// The push service itself refuses to load under test: a scheduler stands in that keeps requests
// as the phone would.
interface Request {
  identifier: string;
  content: { title: string; body: string; data: Record<string, unknown> };
  trigger: unknown;
}
/**
 * Keyed by identifier, so scheduling under the same one replaces the earlier request. Jest lifts
 * its mock calls above the other statements and lets their factories name outside variables only
 * when these begin with "mock".
 */
const mockScheduled = new Map<string, Request>();
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getAllScheduledNotificationsAsync: jest.fn(async () => [...mockScheduled.values()]),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    mockScheduled.delete(id);
  }),
  scheduleNotificationAsync: jest.fn(async (request: Request) => {
    mockScheduled.set(request.identifier, request);
    return request.identifier;
  }),
}));

/**
 * The module itself, even where a mock is registered for it; its own imports still go through the
 * mocks, so what it schedules lands in the map above.
 */
const real = jest.requireActual<typeof import('./reminders')>('./reminders');

describe('reminders', () => {
  const NOW = Date.parse('2027-01-06T12:00:00Z');
  const reminder = (key: string, at: number) => ({
    key,
    at,
    title: `Nouvel épisode ce soir : ${key}`,
    body: '',
    data: { type: 'episode', idSerie: 1, idSeason: 3, idEpisode: 5 },
  });
  // Pairs of identifier and time, in the order the map received them: "other" comes first because
  // the setup puts it there.
  const held = () =>
    [...mockScheduled.values()].map((r) => [r.identifier, (r.trigger as { date: number }).date]);

  beforeEach(() => {
    // setReminders compares each time with Date.now(), so the clock has to stand at NOW for NOW +
    // 1000 to be ahead.
    jest.useFakeTimers({ now: NOW });
    mockScheduled.clear();
    // Something else the app scheduled is not ours to cancel.
    mockScheduled.set('other', {
      identifier: 'other',
      content: { title: '', body: '', data: {} },
      trigger: { date: NOW },
    });
  });
  afterEach(() => jest.useRealTimers());

  it('schedules, moves one whose time moved and cancels one no longer given', async () => {
    await real.setReminders([reminder('a', NOW + 1000), reminder('b', NOW + 2000)]);
    expect(held()).toEqual([
      ['other', NOW],
      ['reminder:a', NOW + 1000],
      ['reminder:b', NOW + 2000],
    ]);
    // The time stored with "a" is NOW + 1000 and no longer matches NOW + 5000, so it is cancelled
    // and scheduled again; "b" has no entry in the new list and is only cancelled.
    await real.setReminders([reminder('a', NOW + 5000)]);
    expect(held()).toEqual([
      ['other', NOW],
      ['reminder:a', NOW + 5000],
    ]);
    // A partial match, because the scheduled data also carries the reminder's time, which the next
    // call compares.
    expect(mockScheduled.get('reminder:a')?.content.data).toMatchObject({
      type: 'episode',
      idSerie: 1,
    });
  });

  it("goes through the app's own channel, made first, not the platform's unnamed one", async () => {
    const { fakeNotifications } =
      jest.requireMock<typeof import('./fakes/notifications')>('./notifications');
    await real.setReminders([reminder('a', NOW + 1000)]);
    expect(fakeNotifications.channels).toContainEqual(
      expect.objectContaining({ id: 'default', name: 'Nouveautés et actualités' }),
    );
    expect(mockScheduled.get('reminder:a')?.trigger).toMatchObject({ channelId: 'default' });
  });

  it('leaves a reminder that did not change as it is, and schedules none already past', async () => {
    const Notifications = jest.requireMock<{ scheduleNotificationAsync: jest.Mock }>(
      'expo-notifications',
    );
    await real.setReminders([reminder('a', NOW + 1000), reminder('past', NOW - 1)]);
    // The first call did schedule "a"; without clearing the count, the check below would see that
    // call.
    Notifications.scheduleNotificationAsync.mockClear();
    await real.setReminders([reminder('a', NOW + 1000)]);
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(held()).toEqual([
      ['other', NOW],
      ['reminder:a', NOW + 1000],
    ]);
  });
});
