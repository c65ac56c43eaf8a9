/*
 * Renders the real film and series pages over fake clients and checks the watch offers section:
 * its groups, their order, the mark on the user's own platforms, and what the page does when there
 * is nothing to show. Offers go through parseWatchOffers from raw answers, so parser, grouping
 * rules and screen are exercised together. Fake answers are set before the page is rendered,
 * because the request leaves as it opens. The helpers read the section back by test id and
 * accessibility label, in the order the page lists its tiles.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { browsed } from '../../platform/fakes/browser';
import { shownDialogs } from '../../platform/fakes/dialog';
import { storage } from '../../platform/storage';
import {
  type MovieDetail,
  parseMovieDetail,
  parseSerieDetail,
  parseWatchOffers,
  type WatchOffers,
} from '../../services/tmdbRecords';
import { PLATFORMS_KEY, writeMyPlatforms } from '../../state/myPlatforms';
import { deferred } from '../../testing/async';
import { asked, type FakeClients, fakeClients } from '../../testing/fakeClients';
import { newPageCache, renderRoute } from '../../testing/render';
import { MovieScreen } from './MovieScreen';
import { SerieScreen } from './SerieScreen';

/**
 * Logo path and display priority both derive from the id, which keeps expected addresses
 * predictable: provider(8, 'Netflix') gets /logo-8.jpg and priority 8.
 */
const provider = (provider_id: number, provider_name: string) => ({
  provider_id,
  provider_name,
  logo_path: `/logo-${provider_id}.jpg`,
  display_priority: provider_id,
});

/**
 * The ids are what tests pass to writeMyPlatforms to mark a service as the user's own, so 337
 * there means Disney Plus.
 */
const NETFLIX = provider(8, 'Netflix');
const DISNEY = provider(337, 'Disney Plus');
const CANAL = provider(381, 'Canal+');
const APPLE = provider(2, 'Apple TV');
const GOOGLE = provider(3, 'Google Play Movies');

/** A French answer with offers of all three kinds, and another country's beside it. */
const ALL_KINDS = {
  id: 550,
  results: {
    BE: { link: 'https://www.themoviedb.org/movie/550/watch?locale=BE', flatrate: [CANAL] },
    FR: {
      link: 'https://www.themoviedb.org/movie/550/watch?locale=FR',
      buy: [APPLE, GOOGLE],
      flatrate: [NETFLIX, DISNEY, CANAL],
      rent: [GOOGLE, DISNEY],
    },
  },
};

/**
 * Takes a promise as well as a value, so that a test can hold the offers back while the film
 * itself answers at once.
 */
function withFilm(offers: Promise<WatchOffers> | WatchOffers): FakeClients {
  const fakes = fakeClients();
  fakes.tmdb.getMovieDetail.mockResolvedValue(
    parseMovieDetail({ id: 550, title: 'Le Cercle', release_date: '1999-10-15' }),
  );
  // Promise.resolve hands a promise back unchanged, so a pending one stays pending, while a plain
  // value becomes an answer already given.
  fakes.tmdb.getMovieWatchProviders.mockImplementation(() => Promise.resolve(offers));
  return fakes;
}

/**
 * Waits for the film's own content only. The offers have their own request, so a test that needs
 * them must still wait for the section's title.
 */
async function showFilm(fakes: FakeClients) {
  await renderRoute('Movie', MovieScreen, { id: 550 }, { clients: fakes.clients });
  await screen.findByText('Casting');
}

/** The section's group headings, as the page lists them. */
const groupTitles = () =>
  within(screen.getByTestId('where-to-watch'))
    .getAllByRole('header')
    .map((h) => h.props.children as string);

/** The services of one group, left to right, as a screen reader names them. */
const offersOf = (kind: 'flatrate' | 'free' | 'ads' | 'rent' | 'buy') =>
  within(screen.getByTestId(`offers-${kind}`))
    .getAllByLabelText(/.+/)
    .map((tile) => tile.props.accessibilityLabel as string);

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Où regarder', () => {
  it('shows the French offers by kind, logos at width 92 with their names, the link and the source', async () => {
    const fakes = withFilm(parseWatchOffers(ALL_KINDS));
    await showFilm(fakes);

    expect(await screen.findByText('Où regarder')).toBeTruthy();
    expect(asked(fakes.tmdb.getMovieWatchProviders)).toEqual([[550]]);
    // The answer sends purchases first, then subscriptions and rentals; the headings follow the
    // page's own order instead. The section's title is a header too, hence its place at the front.
    expect(groupTitles()).toEqual(['Où regarder', 'Abonnement', 'Location', 'Achat']);
    expect(offersOf('flatrate')).toEqual(['Netflix', 'Disney Plus', 'Canal+']);
    expect(offersOf('rent')).toEqual(['Google Play Movies', 'Disney Plus']);
    expect(offersOf('buy')).toEqual(['Apple TV', 'Google Play Movies']);
    // The labels checked above are for screen readers; this checks that the name is also drawn as
    // text.
    expect(within(screen.getByTestId('offers-buy')).getByText('Apple TV')).toBeTruthy();
    expect(
      within(screen.getByTestId('offers-flatrate'))
        .getAllByTestId('offer-logo')
        .map((logo) => (logo.props.source as { uri: string }).uri),
    ).toEqual([
      'https://images.test/t/p/w92/logo-8.jpg',
      'https://images.test/t/p/w92/logo-337.jpg',
      'https://images.test/t/p/w92/logo-381.jpg',
    ]);
    // No platform is chosen in this test, so no subscription carries the mark.
    expect(screen.queryByText('Inclus dans vos plateformes')).toBeNull();
    expect(screen.getByText('Offres de streaming fournies par JustWatch')).toBeTruthy();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Voir toutes les offres' }));
    expect(browsed).toEqual(['https://www.themoviedb.org/movie/550/watch?locale=FR']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'free and with ads, after the subscriptions',
      { flatrate: [NETFLIX], ads: [provider(300, 'Pluto TV')], free: [provider(234, 'Arte')] },
      ['Où regarder', 'Abonnement', 'Gratuit', 'Avec publicités'],
    ],
    [
      'free with ads only',
      { ads: [provider(300, 'Pluto TV')] },
      ['Où regarder', 'Avec publicités'],
    ],
  ])('shows offers %s', async (_case, kinds, titles) => {
    // 300 is the service with ads in both rows. It is the user's own here, yet its label must stay
    // the bare name.
    await writeMyPlatforms(new Set([300]));
    await showFilm(
      withFilm(
        parseWatchOffers({ results: { FR: { link: ALL_KINDS.results.FR.link, ...kinds } } }),
      ),
    );
    await screen.findByText('Où regarder');
    // In the first row ads are sent before free offers, and the page still lists "Gratuit" ahead
    // of "Avec publicités".
    expect(groupTitles()).toEqual(titles);
    // Nothing to pay anyway: free offers are not "included" in one's platforms.
    expect(offersOf('ads')).toEqual(['Pluto TV']);
  });

  it("puts the user's platforms first; only a subscription is included in them", async () => {
    // 337 is sold by subscription and rental, 3 by rental and purchase, so each of the three
    // groups holds at least one chosen platform.
    await writeMyPlatforms(new Set([337, 3]));
    await showFilm(withFilm(parseWatchOffers(ALL_KINDS)));
    await screen.findByText('Où regarder');

    // Disney Plus moves from second to first; the two services not chosen keep the order they were
    // sent in.
    expect(offersOf('flatrate')).toEqual([
      'Disney Plus, Inclus dans vos plateformes',
      'Netflix',
      'Canal+',
    ]);
    // Renting or buying on one's own platform still costs: first, but not "included".
    expect(offersOf('rent')).toEqual(['Google Play Movies', 'Disney Plus']);
    // Only Google Play Movies is chosen in this group, so it passes Apple TV. In the rentals both
    // are chosen, and their order does not change.
    expect(offersOf('buy')).toEqual(['Google Play Movies', 'Apple TV']);
    // Disney Plus is shown under subscription and rental, but the mark appears once, on the
    // subscription.
    expect(screen.getAllByText('Inclus dans vos plateformes')).toHaveLength(1);
  });

  it('follows a platform chosen while the page is open', async () => {
    await showFilm(withFilm(parseWatchOffers(ALL_KINDS)));
    await screen.findByText('Où regarder');
    expect(offersOf('flatrate')[0]).toBe('Netflix');

    // The write happens with the page mounted; act lets the resulting render finish before the
    // labels are read again.
    await act(() => writeMyPlatforms(new Set([381])));
    expect(offersOf('flatrate')).toEqual([
      'Canal+, Inclus dans vos plateformes',
      'Netflix',
      'Disney Plus',
    ]);
  });

  it('keeps the order as sent when the stored platforms cannot be read', async () => {
    // This is valid JSON of the wrong shape, so it is the check for a list that is put to the
    // test, not the JSON parser. The bare labels below also show that nothing is marked as
    // included.
    await storage.setItem(PLATFORMS_KEY, '{"not":"a list"}');
    await showFilm(withFilm(parseWatchOffers(ALL_KINDS)));
    await screen.findByText('Où regarder');
    expect(offersOf('flatrate')).toEqual(['Netflix', 'Disney Plus', 'Canal+']);
  });

  // Each answer is a function, so the rejected promise is created when the page asks for it. Built
  // in the table itself, it would be rejected before anything could handle it.
  it.each<[string, () => Promise<WatchOffers>]>([
    [
      'offers in other countries only',
      async () => parseWatchOffers({ id: 550, results: { BE: ALL_KINDS.results.BE } }),
    ],
    ['an answer without results', async () => parseWatchOffers({ id: 550 })],
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
  ])('has no section for %s, and the page is whole, with no notice', async (_case, answer) => {
    // The empty offers only fill the helper's parameter; the next line replaces them with the
    // row's answer.
    const fakes = withFilm(parseWatchOffers({}));
    fakes.tmdb.getMovieWatchProviders.mockImplementation(answer);
    await showFilm(fakes);
    // Lets the offers' answer or failure settle. Without it the absence checks could pass merely
    // because the answer had not arrived yet.
    await act(async () => {});

    // The request did go out, so the missing section comes from its answer; a failed one has not
    // been sent again by this point.
    expect(fakes.tmdb.getMovieWatchProviders).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Où regarder')).toBeNull();
    expect(screen.queryByText('Offres de streaming fournies par JustWatch')).toBeNull();
    expect(screen.getByText('Medias')).toBeTruthy();
    expect(screen.getByLabelText('Partager')).toBeTruthy();
    expect(screen.queryByText('Oups, une erreur est survenue')).toBeNull();
    expect(shownDialogs).toEqual([]);
  });

  it('never holds the page back: the offers follow when they come', async () => {
    const offers = deferred<WatchOffers>();
    // Returning from here is already part of the proof: the film's content appeared with the
    // offers still pending.
    await showFilm(withFilm(offers.promise));
    expect(screen.getByText('Medias')).toBeTruthy();
    expect(screen.queryByText('Où regarder')).toBeNull();

    // act flushes the update, so the section can be read at once without waiting for it.
    await act(async () => offers.resolve(parseWatchOffers(ALL_KINDS)));
    expect(screen.getByText('Où regarder')).toBeTruthy();
  });

  it('has no offers link when the answer gives none, and still names the source', async () => {
    // Takes the link out by destructuring, which leaves the shared ALL_KINDS untouched for the
    // other tests.
    const { link: _link, ...withoutLink } = ALL_KINDS.results.FR;
    await showFilm(withFilm(parseWatchOffers({ results: { FR: withoutLink } })));
    await screen.findByText('Où regarder');
    expect(screen.queryByText('Voir toutes les offres')).toBeNull();
    expect(screen.getByText('Offres de streaming fournies par JustWatch')).toBeTruthy();
  });

  it("asks for the series' offers on the series page", async () => {
    // Built without withFilm, since the series page uses its own two requests.
    const fakes = fakeClients();
    fakes.tmdb.getSerieDetail.mockResolvedValue(parseSerieDetail({ id: 2001, name: 'Le Phare' }));
    fakes.tmdb.getSerieWatchProviders.mockResolvedValue(
      parseWatchOffers({ results: { FR: { flatrate: [NETFLIX] } } }),
    );
    await writeMyPlatforms(new Set([8]));
    await renderRoute('Serie', SerieScreen, { id: 2001 }, { clients: fakes.clients });

    expect(await screen.findByText('Où regarder')).toBeTruthy();
    expect(asked(fakes.tmdb.getSerieWatchProviders)).toEqual([[2001]]);
    // Films and series are asked through separate methods; a series id sent to the film one would
    // bring another title's offers.
    expect(fakes.tmdb.getMovieWatchProviders).not.toHaveBeenCalled();
    expect(offersOf('flatrate')).toEqual(['Netflix, Inclus dans vos plateformes']);
    expect(groupTitles()).toEqual(['Où regarder', 'Abonnement']);
  });
});

describe('Où regarder and the page', () => {
  it("leaves with the page's own request, and a page opened again asks neither again", async () => {
    const fakes = withFilm(parseWatchOffers(ALL_KINDS));
    const film = deferred<MovieDetail>();
    // Only the first call gets the pending promise. A second would fall back to withFilm's
    // immediate answer, so the call counts at the end are what reveal a repeated request.
    fakes.tmdb.getMovieDetail.mockReturnValueOnce(film.promise);
    // Both renders share this cache, which is what lets the second page find the first one's
    // answers.
    const cache = newPageCache();
    const first = await renderRoute(
      'Movie',
      MovieScreen,
      { id: 550 },
      { clients: fakes.clients, cache },
    );
    await act(async () => {});
    // The film has not answered, and its offers are already asked.
    expect(asked(fakes.tmdb.getMovieWatchProviders)).toEqual([[550]]);
    await act(async () =>
      film.resolve(parseMovieDetail({ id: 550, title: 'Le Cercle', release_date: '1999-10-15' })),
    );
    expect(await screen.findByText('Où regarder')).toBeTruthy();
    await first.unmount();

    await renderRoute('Movie', MovieScreen, { id: 550 }, { clients: fakes.clients, cache });
    // Read with getBy, not findBy: the offers must be there as soon as the page is rendered again.
    expect(screen.getByText('Où regarder')).toBeTruthy();
    // Gives a late request the time to go out before the calls are counted.
    await act(async () => {});
    expect(fakes.tmdb.getMovieDetail).toHaveBeenCalledTimes(1);
    expect(fakes.tmdb.getMovieWatchProviders).toHaveBeenCalledTimes(1);
  });
});
