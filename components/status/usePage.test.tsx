/*
 * Mounts a small page on `usePage` with a real cache and fake reachability and storage, then
 * checks which panel, content or saved-copy notice is drawn and how many requests went out. Each
 * test sets the connection, builds a query whose request it controls, and mounts it through
 * `show`. Passing an earlier cache back to `show` stands for reopening a page in the same run;
 * leaving it out gives an empty memory, while saved pages live outside the cache and can still be
 * found.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { savedPages } from '../../platform/fakes/pageStore';
import { isConnected, setConnected } from '../../platform/fakes/reachability';
import { HttpError } from '../../services/http';
import { nameOf } from '../../state/pageCopies';
import type { PageQuery } from '../../state/pageQuery';
import { deferred } from '../../testing/async';
import { newPageCache, type PageCache } from '../../testing/render';
import { PageCacheProvider } from './PageCache';
import { SavedPageNotice } from './SavedPageNotice';
import { StatusStack } from './StatusStack';
import { usePage } from './usePage';

interface Film {
  readonly id: number;
  readonly title: string;
}

/**
 * The content is itself a button calling `load`, so a test can reload from the ready state, where
 * no panel offers a retry.
 */
function Page({ query, initial }: { query: PageQuery<Film>; initial?: Film }) {
  const { data, savedAt, load, ...flags } = usePage(query, initial ?? null);
  return (
    <View>
      {savedAt !== null ? <SavedPageNotice savedAt={savedAt} below="header" /> : null}
      <StatusStack nesting="standard" {...flags} load={load}>
        {() => (
          <Text accessibilityRole="button" onPress={load}>
            {data?.title}
          </Text>
        )}
      </StatusStack>
    </View>
  );
}

/**
 * The casts prove nothing, so both fields are checked at run time. A null passes the optional
 * chaining and fails the first `typeof`. Throwing is how a saved record is refused.
 */
const reviveFilm = (saved: unknown): Film => {
  const film = saved as Partial<Film> | null;
  if (typeof film?.id !== 'number' || typeof film.title !== 'string') throw new Error('no film');
  return { id: film.id, title: film.title };
};

/** A film page's query whose request the test controls. */
function filmQuery(fetch: (signal: AbortSignal) => Promise<Film>, staleTime = 600_000) {
  // The key is fixed, so separate calls give distinct query objects that still share one cache
  // entry and one saved copy. Having `revive` is what lets `usePage` look for a copy at all.
  const query: PageQuery<Film> = { key: ['movie', 550], fetch, staleTime, revive: reviveFilm };
  return query;
}

const film = (title: string): Film => ({ id: 550, title });

/**
 * The default cache is built anew at each call, not once for the file.
 */
async function show(query: PageQuery<Film>, cache: PageCache = newPageCache(), initial?: Film) {
  const view = await render(
    <PageCacheProvider client={cache.client} copies={cache.copies}>
      <Page query={query} initial={initial} />
    </PageCacheProvider>,
  );
  return { ...view, cache };
}

const SPINNER = 'Chargement';
const OFFLINE = 'Connectez-vous à Internet';
const FAILED = 'Oups, une erreur est survenue';

let warn: jest.SpyInstance;
beforeEach(() => {
  // `usePage` logs failed loads with `console.warn`; the spy keeps expected failures quiet and
  // lets a test assert that nothing was logged.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the loading convention', () => {
  it('asks reachability first and makes no request while offline, then recovers', async () => {
    setConnected(false);
    const fetch = jest.fn(async () => film('Les films du jour'));
    await show(filmQuery(fetch));
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();

    setConnected(true);
    await userEvent.setup().press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByText('Les films du jour')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
    // One question when the page opens, one for the retry: `load` asks again each time.
    expect(isConnected).toHaveBeenCalledTimes(2);
  });

  it('shows the error panel on a failure; a retry offline shows the offline panel, a later success the content', async () => {
    const fetch = jest
      .fn<Promise<Film>, [AbortSignal]>()
      .mockRejectedValueOnce(new HttpError('status', 500))
      .mockResolvedValue(film('Contenu'));
    await show(filmQuery(fetch));
    expect(await screen.findByText(FAILED)).toBeTruthy();

    setConnected(false);
    const user = userEvent.setup();
    await user.press(screen.getByText('RÉESSAYER'));
    // The retry stops before the request, so the second mocked answer is still unused. The earlier
    // `isError` also stays true here, so the offline panel has to win over the error one.
    expect(await screen.findByText(OFFLINE)).toBeTruthy();

    setConnected(true);
    await user.press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByText('Contenu')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('draws an answer already in hand at once, without a first request; a reload still asks', async () => {
    const fetch = jest.fn(async () => film('Rechargé'));
    await show(filmQuery(fetch), newPageCache(), film('Déjà là'));
    // The first drawing already holds it: no spinner came before.
    expect(screen.getByText('Déjà là')).toBeTruthy();
    // Lets the effects and pending promises settle; without it the checks that nothing was called
    // could pass too early.
    await act(async () => {});
    expect(fetch).not.toHaveBeenCalled();
    expect(isConnected).not.toHaveBeenCalled();

    // The answer is still fresh, but `load` fetches with a stale time of 0, so the service is
    // asked anyway.
    await userEvent.setup().press(screen.getByText('Déjà là'));
    expect(await screen.findByText('Rechargé')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the cache of answers', () => {
  it('a page opened again while fresh draws in its first frame and asks nothing', async () => {
    const fetch = jest.fn(async () => film('Le Cercle'));
    const first = await show(filmQuery(fetch));
    expect(await screen.findByText('Le Cercle')).toBeTruthy();
    await first.unmount();

    // The first visit already asked once, so the count is compared with this one rather than with
    // zero.
    const asksBefore = isConnected.mock.calls.length;
    await show(filmQuery(fetch), first.cache);
    expect(screen.getByText('Le Cercle')).toBeTruthy();
    expect(screen.queryByLabelText(SPINNER)).toBeNull();
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(isConnected).toHaveBeenCalledTimes(asksBefore);
  });

  it('a stale page draws what it has and takes the new answer behind it, with no spinner', async () => {
    // Holds the second answer back, so the page can be examined while its refresh is under way.
    const later = deferred<Film>();
    const fetch = jest
      .fn<Promise<Film>, [AbortSignal]>()
      .mockResolvedValueOnce(film('Avant'))
      .mockReturnValueOnce(later.promise);
    // With a stale time of 0 the answer is stale as soon as it is in, so reopening has to refresh.
    const first = await show(filmQuery(fetch, 0));
    expect(await screen.findByText('Avant')).toBeTruthy();
    await first.unmount();

    await show(filmQuery(fetch, 0), first.cache);
    expect(screen.getByText('Avant')).toBeTruthy();
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText(SPINNER)).toBeNull();
    await act(async () => later.resolve(film('Après')));
    expect(await screen.findByText('Après')).toBeTruthy();
  });

  it('two pages on the same record send one request', async () => {
    const answer = deferred<Film>();
    const fetch = jest.fn(() => answer.promise);
    const cache = newPageCache();
    await render(
      <PageCacheProvider client={cache.client} copies={cache.copies}>
        <Page query={filmQuery(fetch)} />
        <Page query={filmQuery(fetch)} />
      </PageCacheProvider>,
    );
    // Both pages must get past the reachability question while the answer is pending, so that the
    // second joins a request already on its way.
    await act(async () => {});
    await act(async () => answer.resolve(film('Une seule fois')));
    expect(await screen.findAllByText('Une seule fois')).toHaveLength(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('leaving a page gives its request up, and nothing is logged', async () => {
    let signal: AbortSignal | null = null;
    const fetch = jest.fn(
      (given: AbortSignal) =>
        new Promise<Film>((_resolve, reject) => {
          signal = given;
          // Rejects on abort as a real request would, so a rejection that got logged would show up
          // in the spies.
          given.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = await show(filmQuery(fetch));
    // The request leaves only after reachability has answered; unmounting sooner would leave no
    // signal to abort.
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
    await view.unmount();
    await act(async () => {});
    expect(signal).not.toBeNull();
    expect(signal!.aborted).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('pages saved for offline reading', () => {
  // 02 janvier 2027 at 14:05, in the phone's own time.
  const SAVED_AT = new Date(2027, 0, 2, 14, 5).getTime();
  // Months count from 0 in `Date`, so (2027, 0, 2, 14, 5) is 02 janvier at 14:05, and local parts
  // keep that text the same in any time zone.
  const NOTICE = 'Hors connexion · page enregistrée le 02 janvier à 14:05';

  async function visitOnce() {
    // Stops the clock for this visit only, so the copy's time matches `NOTICE`.
    jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
    const view = await show(filmQuery(async () => film('Le Cercle des insomniaques')));
    expect(await screen.findByText('Le Cercle des insomniaques')).toBeTruthy();
    await view.unmount();
    // Saving follows the answer: wait until it is on the phone.
    await act(async () => {});
    jest.mocked(Date.now).mockRestore();
    // Without this check, a test expecting no notice could pass merely because nothing had been
    // saved.
    expect(savedPages.has(nameOf(['movie', 550]))).toBe(true);
  }

  // The two cases reach the copy by different paths: offline, `run` reads it before any request;
  // online, only after the request fails with a network error.
  it.each([
    ['the phone says it is offline', () => setConnected(false)],
    ['no request gets an answer', () => {}],
  ])('a visited page opens from its copy with the notice when %s', async (_case, cut) => {
    await visitOnce();
    cut();
    // A new run: nothing in memory, only what the phone kept.
    await show(filmQuery(async () => Promise.reject(new HttpError('network'))));
    expect(await screen.findByText('Le Cercle des insomniaques')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  it('a page never visited still shows the offline panel', async () => {
    setConnected(false);
    await show(filmQuery(async () => film('Jamais vu')));
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
  });

  it('a server failure is not taken for no network: the error panel, not the copy', async () => {
    await visitOnce();
    // A status means the service did answer, so the copy is not read although one exists.
    await show(filmQuery(async () => Promise.reject(new HttpError('status', 500))));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  // Each text fails for its own reason: the first does not parse, the second has the string 'x' as
  // its id, which `reviveFilm` refuses, and the third holds a valid film under form 0.
  it.each([
    ['not JSON', '{"form":1,'],
    [
      'a record of another shape',
      JSON.stringify({ form: 1, name: 'movie_550', savedAt: 1, data: { id: 'x' } }),
    ],
    [
      'an older form',
      JSON.stringify({ form: 0, name: 'movie_550', savedAt: 1, data: film('Vieux') }),
    ],
  ])('a damaged copy (%s) is dropped, never shown', async (_case, text) => {
    await visitOnce();
    savedPages.set(nameOf(['movie', 550]), text);
    setConnected(false);
    await show(filmQuery(async () => film('En ligne')));
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
    // Reading the damaged copy also removes it from the store, besides not drawing it.
    expect(savedPages.has(nameOf(['movie', 550]))).toBe(false);
  });
});
