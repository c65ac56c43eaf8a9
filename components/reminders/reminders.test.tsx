/*
 * Runs the switch and the keeper together against fake platform modules and a real store, and
 * judges them by the reminders the fake ends up holding. A flip of the switch changes the store,
 * the keeper reads the calendar from the mocked service or the page cache, and the resulting plan
 * reaches the fake. The clock is fixed, so dates and times can be compared exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { shownDialogs } from '../../platform/fakes/dialog';
import { fakeNotifications } from '../../platform/fakes/notifications';
import { fakeReminders } from '../../platform/fakes/reminders';
import { parseSeasonDetail, parseSerieDetail } from '../../services/tmdbRecords';
import { markEpisodesSeen, stopFollowing } from '../../state/seen';
import { makeStore } from '../../state/store';
import { fakeClients } from '../../testing/fakeClients';
import { newPageCache, renderRoute } from '../../testing/render';
import { RemindersKeeper } from './RemindersKeeper';
import {
  BLOCKED_TEXT,
  NO_NOTIFICATIONS_TEXT,
  REMINDER_LABEL,
  ReminderSwitch,
} from './ReminderSwitch';

// Wednesday 6 January 2027, noon in Paris.
const NOW = Date.parse('2027-01-06T11:00:00Z');
const phare = { id: 2001, name: 'Le Phare', posterPath: '' };
/**
 * Raw record in the service's own field names, to be passed through the parsers; only the air date
 * varies, and a spread overrides the rest.
 */
const next = (air: string) => ({
  id: 5,
  season_number: 3,
  episode_number: 5,
  name: 'Marée noire',
  air_date: air,
});

/** The series page's part: the switch, and the app's keeper of reminders. */
function SeriePart() {
  return (
    <View>
      <ReminderSwitch serieId={phare.id} />
      <RemindersKeeper />
    </View>
  );
}

async function showSwitch() {
  const fakes = fakeClients();
  fakes.tmdb.getSerieDetail.mockResolvedValue(
    parseSerieDetail({ id: phare.id, name: phare.name, next_episode_to_air: next('2027-01-07') }),
  );
  // The two dates straddle the change to summer time: 19:00 in Paris is 18:00 UTC on 7 January but
  // 17:00 UTC on 28 March, so a fixed offset would fail the first test.
  fakes.tmdb.getSeasonDetail.mockResolvedValue(
    parseSeasonDetail({
      season_number: 3,
      episodes: [next('2027-01-07'), { ...next('2027-03-28'), episode_number: 6, name: 'Six' }],
    }),
  );
  const store = makeStore(undefined, undefined, { restoreTimeout: 0 }).store;
  // An episode marked as seen puts the series in the store as followed, before anything is
  // rendered.
  store.dispatch(
    markEpisodesSeen(phare, [{ seasonNumber: 3, episodeNumber: 4, name: '', stillPath: '' }]),
  );
  const cache = newPageCache();
  await renderRoute('Home', SeriePart, undefined, { clients: fakes.clients, store, cache });
  // The async `act` lets the permission promises, the dispatch and the keeper's effects settle
  // before the test looks at the result.
  const flip = (value: boolean) =>
    act(async () => fireEvent(screen.getByLabelText(REMINDER_LABEL), 'valueChange', value));
  return { fakes, store, cache, flip };
}

const held = () => fakeReminders.reminders.map((r) => [new Date(r.at).toISOString(), r.title]);

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Emptied in place, because the array is imported and shared with the fake that fills it.
  shownDialogs.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('reminders of a followed series', () => {
  it('asks the permission the first time, then schedules each coming episode at 19:00 Paris time', async () => {
    fakeNotifications.set({ grantOnRequest: true });
    const { flip } = await showSwitch();
    await flip(true);
    expect(screen.getByLabelText(REMINDER_LABEL).props.value).toBe(true);
    expect(held()).toEqual([
      ['2027-01-07T18:00:00.000Z', 'Nouvel épisode ce soir : Le Phare S3E5'],
      ['2027-03-28T17:00:00.000Z', 'Nouvel épisode ce soir : Le Phare S3E6'],
    ]);
    expect(fakeReminders.reminders[0]?.data).toMatchObject({ type: 'episode', idSerie: 2001 });
  });

  it('are cancelled when the user stops following, and by the switch', async () => {
    fakeNotifications.set({ granted: true });
    const { store, flip } = await showSwitch();
    await flip(true);
    await flip(false);
    expect(held()).toEqual([]);
    await flip(true);
    expect(held()).toHaveLength(2);
    // Only the following is dropped here, not the switch: the series must leave the reminders'
    // list as well, which gives the keeper an empty plan to apply.
    await act(async () => {
      store.dispatch(stopFollowing(phare.id));
    });
    expect(held()).toEqual([]);
    expect(store.getState().reminders.series).toEqual([]);
  });

  it('move when the service moves a date', async () => {
    fakeNotifications.set({ granted: true });
    const { cache, flip } = await showSwitch();
    await flip(true);
    // Writing a season record into the cache raises the success event the keeper listens for. It
    // then builds the calendar again, and the plan replaces the old one: the 7 January reminder
    // gives way to 14 January, and the March episode, absent from the new record, goes too.
    await act(async () => {
      cache.client.setQueryData(
        ['season', 2001, 3],
        parseSeasonDetail({ season_number: 3, episodes: [next('2027-01-14')] }),
      );
    });
    expect(held()).toEqual([
      ['2027-01-14T18:00:00.000Z', 'Nouvel épisode ce soir : Le Phare S3E5'],
    ]);
  });

  // Columns: the case, its platform setup, the text expected under the switch, and whether the
  // settings dialog opens. The phone case changes nothing and relies on the fakes' defaults.
  it.each<[string, () => void, string | null, boolean]>([
    ['a phone that refused offers its settings', () => {}, null, true],
    [
      'a browser that refused says why',
      () => fakeReminders.liftRefusalIn('browser'),
      BLOCKED_TEXT,
      false,
    ],
    [
      'a browser without notifications says why',
      () => fakeReminders.set({ canRemind: false }),
      NO_NOTIFICATIONS_TEXT,
      false,
    ],
  ])('%s, and the switch stays off', async (_case, platform, why, dialog) => {
    // Set before rendering, since the switch reads whether reminders are supported in its initial
    // state.
    platform();
    const { flip } = await showSwitch();
    await flip(true);
    expect(screen.getByLabelText(REMINDER_LABEL).props.value).toBe(false);
    if (why) expect(screen.getByText(why)).toBeTruthy();
    else expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
    expect(shownDialogs.map((d) => d.title)).toEqual(
      dialog ? ["Merci d'autoriser les notifications"] : [],
    );
    expect(held()).toEqual([]);
  });
});
