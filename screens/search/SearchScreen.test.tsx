/*
 * Drives the search screen with a real store, fake clients and fake timers, from keystroke to
 * listed rows, submission and removal. The timers are fake because the screen waits for a pause in
 * typing before it asks for suggestions. Tests therefore work in two steps: type changes the field
 * and lets pending promises settle, then wait moves the clock past the pause. Results are read
 * back from the rows, the store, the recorded dialogs and the text of the route that was opened.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialog';
import { setConnected } from '../../platform/fakes/reachability';
import type { MultiResult, Page } from '../../services/tmdbRecords';
import { addRecent, emptyRecent, type RecentEntry } from '../../state/recent';
import { makeStore } from '../../state/store';
import { deferred } from '../../testing/async';
import { asked, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { multiAnswer } from '../../testing/searchAnswers';
import { SearchScreen } from './SearchScreen';

/**
 * The same shape serves to seed the history and to compare it after a search.
 */
const entry = (id: number, name: string): RecentEntry => ({ id, name, history: true });

beforeEach(async () => {
  // Installed before the screen is rendered, so that the timers it starts are the fake ones.
  jest.useFakeTimers();
  await mockAsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The store is returned with the fakes, so a test can read the history or change it from outside
 * the screen.
 */
async function show(history: readonly RecentEntry[] = []) {
  const fakes = fakeClients();
  const { store } = makeStore();
  // Oldest first, so the store ends up holding them in the order given.
  for (const e of [...history].reverse()) store.dispatch(addRecent(e));
  await renderRoute('Search', SearchScreen, undefined, { clients: fakes.clients, store });
  return { ...fakes, store };
}

const field = () => screen.getByPlaceholderText('Rechercher');

/** A keystroke: the field's new text, then the connection and storage checks. */
async function type(text: string) {
  await fireEvent.changeText(field(), text);
  // An empty async act lets the promises started by the keystroke settle and their state updates
  // be drawn, without moving the clock.
  await act(async () => {});
}

async function wait(ms: number) {
  // The async variant also lets promise callbacks run between timers, so a request started by a
  // timer can be answered within the same wait.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The listed rows, in order, as "history:name" or "suggestion:name". */
function rows(): string[] {
  // Rows are recognised by their accessibility hint, which leaves out the field, the clear icon
  // and the start picture.
  return screen
    .queryAllByHintText(/^(Recherche récente|Suggestion)$/)
    .map(
      (el) =>
        `${el.props.accessibilityHint === 'Suggestion' ? 'suggestion' : 'history'}:${el.props.accessibilityLabel}`,
    );
}

/**
 * This and the clear icon share one place in the field, so tests check one for null and the other
 * for presence.
 */
const spinner = () => screen.queryByLabelText('Recherche en cours');
const closeIcon = () => screen.queryByLabelText('Effacer la recherche');

describe('Search screen', () => {
  it('sends one request for "matrix" typed quickly, then lists its suggestions', async () => {
    const { tmdb } = await show([entry(7, 'Matrix Reloaded'), entry(8, 'Alien')]);
    // Id 7 is also in the history, to test the merging of duplicates. The series has a title as
    // well as a name, to show that its name is the one listed.
    tmdb.multipleSearch.mockResolvedValue(
      multiAnswer([
        { id: 603, media_type: 'movie', title: 'Matrix' },
        { id: 7, media_type: 'movie', title: 'Matrix Reloaded' },
        { id: 90, media_type: 'tv', name: 'Matrix, la série', title: 'ignored' },
      ]),
    );
    // Six keystrokes 120 ms apart take 720 ms in all, yet no pause reaches the 300 ms used below,
    // so each new letter puts the request off again.
    for (const text of ['m', 'ma', 'mat', 'matr', 'matri', 'matrix']) {
      await type(text);
      await wait(120);
    }
    expect(tmdb.multipleSearch).not.toHaveBeenCalled();
    expect(spinner()).not.toBeNull();
    // Even the matching history entry is held back until the suggestions have arrived.
    expect(rows()).toEqual([]);

    await wait(300);
    expect(tmdb.multipleSearch).toHaveBeenCalledTimes(1);
    expect(asked(tmdb.multipleSearch)).toEqual([['matrix', false]]);
    expect(spinner()).toBeNull();
    expect(closeIcon()).not.toBeNull();
    // The matching history entry comes first and stands for the suggestion with its id.
    expect(rows()).toEqual([
      'history:Matrix Reloaded',
      'suggestion:Matrix',
      'suggestion:Matrix, la série',
    ]);
  });

  // A missing value gives the boolean false, while a stored 'false' is passed on as text; the
  // cases keep the two apart.
  it.each([
    ['nothing stored', null, false],
    ['the text true stored', 'true', 'true'],
    ['the text false stored', 'false', 'false'],
  ])('passes the adult flag with %s', async (_label, stored, flag) => {
    if (stored !== null) await mockAsyncStorage.setItem('adult', stored);
    const { tmdb } = await show();
    tmdb.multipleSearch.mockResolvedValue(multiAnswer([]));
    await type(' dune ');
    await wait(300);
    // The suggestion request keeps the text as typed.
    expect(asked(tmdb.multipleSearch)).toEqual([[' dune ', flag]]);
  });

  it.each([
    ['an empty history shows the start picture and texts', [], []],
    ['the whole history is listed', [entry(1, 'Amélie'), entry(2, 'alien')], ['Amélie', 'alien']],
  ])('a field of spaces sends nothing: %s', async (_label, history, listed) => {
    const { tmdb } = await show(history);
    await type('   ');
    // Far longer than the pause that sends a request, so the missing call is not just a late one.
    await wait(1000);
    expect(tmdb.multipleSearch).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
    // The field is not empty for the clear icon, though it counts as blank for the search.
    expect(closeIcon()).not.toBeNull();
    expect(rows()).toEqual(listed.map((name) => `history:${name}`));
    const start = screen.queryByText('Commencer votre recherche');
    expect(start !== null).toBe(listed.length === 0);
    if (start) {
      expect(
        screen.getByText('Entrez quelques mots pour faire une recherche sur Vistelo'),
      ).toBeTruthy();
    }
  });

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('drops the answer for an older text (%s)', async (_label, order) => {
    // Both texts are given their full pause, so two requests are really under way before either is
    // answered.
    const { tmdb } = await show();
    const answers = [deferred<Page<MultiResult>>(), deferred<Page<MultiResult>>()] as const;
    tmdb.multipleSearch
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    await type('ma');
    await wait(300);
    await type('mat');
    await wait(300);
    expect(asked(tmdb.multipleSearch)).toEqual([
      ['ma', false],
      ['mat', false],
    ]);
    const bodies = [
      multiAnswer([{ id: 1, media_type: 'movie', title: 'Mad Max' }]),
      multiAnswer([{ id: 2, media_type: 'movie', title: 'Matilda' }]),
    ];
    // Once true it stays true. In the order 1, 0 the list is "Matilda" after the first step, and
    // the late "Mad Max" must not replace it; in the order 0, 1 the first step must leave the list
    // empty.
    let newerIn = false;
    for (const i of order) {
      await act(async () => answers[i]?.resolve(bodies[i] as Page<MultiResult>));
      newerIn ||= i === 1;
      // Until the newer answer is in, the spinner stays and nothing is listed.
      expect(rows()).toEqual(newerIn ? ['suggestion:Matilda'] : []);
      expect(spinner() === null).toBe(newerIn);
    }
  });

  it('keeps waiting for the newer text when the older answer comes back first', async () => {
    const { tmdb } = await show();
    const older = deferred<Page<MultiResult>>();
    const newer = deferred<Page<MultiResult>>();
    tmdb.multipleSearch.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await type('ma');
    await wait(300);
    await type('mat');
    await wait(300);
    // Here the outdated request fails instead of answering, and its failure has to be dropped just
    // as an outdated list is.
    await act(async () => older.reject(new Error('socket hang up')));
    // Neither the older list nor its failure notice: the newer request is still under way.
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Oups .. Un probléme est survenu')).toBeNull();
    await act(async () =>
      newer.resolve(multiAnswer([{ id: 2, media_type: 'movie', title: 'Matilda' }])),
    );
    expect(rows()).toEqual(['suggestion:Matilda']);
  });

  it.each([
    ['offline', false, "Vous n'êtes pas connecté à internet"],
    ['a failed request', true, 'Oups .. Un probléme est survenu'],
  ])('%s gives its notice while history matches stay listed', async (_label, online, notice) => {
    setConnected(online);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { tmdb } = await show([entry(1, 'Amélie'), entry(2, 'alien')]);
    tmdb.multipleSearch.mockRejectedValue(new Error('HTTP 500'));
    // Typed without accent or capital, and still expected to find "Amélie".
    await type('ame');
    await wait(300);
    // Offline, the screen gives its notice without calling the service at all.
    expect(tmdb.multipleSearch).toHaveBeenCalledTimes(online ? 1 : 0);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(rows()).toEqual(['history:Amélie']);

    // With no match either, the empty-result picture comes with the notice.
    await type('zzz');
    await wait(300);
    expect(rows()).toEqual([]);
    expect(screen.getByText('Oups, aucun résultat trouvé')).toBeTruthy();
    expect(
      screen.getByText('Corriger votre recherche ou essayer en une nouvelle ', { exact: true }),
    ).toBeTruthy();
    expect(screen.getByText(notice)).toBeTruthy();
    warn.mockRestore();
  });

  it('lists every history entry for a lone combining mark, and still asks', async () => {
    const { tmdb } = await show([entry(1, 'Amélie'), entry(2, 'alien')]);
    tmdb.multipleSearch.mockResolvedValue(multiAnswer([]));
    // A combining acute accent on its own. As matching ignores accents, nothing is left to compare
    // and the whole history fits; the field is not blank, though, so the request goes out with the
    // mark as typed.
    await type('\u0301');
    await wait(300);
    expect(asked(tmdb.multipleSearch)).toEqual([['\u0301', false]]);
    expect(rows()).toEqual(['history:Amélie', 'history:alien']);
  });

  it('submits the typed text with its key, spaces kept, and opens the results', async () => {
    const { store, tmdb } = await show([entry(-195, 'ba')]);
    tmdb.multipleSearch.mockResolvedValue(multiAnswer([]));
    await type('  abc');
    await fireEvent(field(), 'submitEditing');
    // A typed text has no service id, so its key is the negated sum of its character codes without
    // the outer spaces: 97 + 98 + 99 gives -294. The name itself keeps the spaces.
    expect(store.getState().recent[0]).toEqual(entry(-294, '  abc'));
    expect(screen.getByText('Route ResultsSearch {"text":"  abc"}')).toBeTruthy();
  });

  // The key does not depend on the order of letters: "ab" and "ba" both add up to 195, so the new
  // text takes the place of the old entry under -195.
  it('records "ab" under the key "ba" already has, keeping one entry', async () => {
    const { store, tmdb } = await show([entry(-195, 'ba'), entry(3, 'alien')]);
    tmdb.multipleSearch.mockResolvedValue(multiAnswer([]));
    await type('ab');
    await fireEvent(field(), 'submitEditing');
    expect(store.getState().recent).toEqual([entry(-195, 'ab'), entry(3, 'alien')]);
  });

  it('does nothing on submit with a blank field', async () => {
    const { store } = await show([entry(3, 'alien')]);
    await type('  ');
    await fireEvent(field(), 'submitEditing');
    expect(store.getState().recent).toEqual([entry(3, 'alien')]);
    // An opened page shows its name after "Route", so finding no such text means that nothing was
    // opened.
    expect(screen.queryByText(/^Route /)).toBeNull();
  });

  it('turns a tapped suggestion into a history entry with its id and title', async () => {
    const { store, tmdb } = await show();
    // The empty name checks that a film is recorded under its title.
    tmdb.multipleSearch.mockResolvedValue(
      multiAnswer([{ id: 603, media_type: 'movie', title: 'Matrix', name: '' }]),
    );
    await type('matr');
    await wait(300);
    await fireEvent.press(screen.getByLabelText('Matrix'));
    expect(store.getState().recent).toEqual([entry(603, 'Matrix')]);
    expect(screen.getByText('Route ResultsSearch {"text":"Matrix"}')).toBeTruthy();
  });

  it('does nothing when a suggestion is held down and released', async () => {
    const { store, tmdb } = await show();
    tmdb.multipleSearch.mockResolvedValue(
      multiAnswer([{ id: 603, media_type: 'movie', title: 'Matrix' }]),
    );
    await type('matr');
    await wait(300);
    // User events wait between steps, so under fake timers they need a way to move the clock
    // themselves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // A real press, hold and release, unlike firing longPress directly: it would show a release
    // that still counts as a tap and opens the results.
    await user.longPress(screen.getByLabelText('Matrix'), { duration: 800 });
    expect(store.getState().recent).toEqual([]);
    expect(screen.queryByText(/^Route ResultsSearch/)).toBeNull();
    expect(shownDialogs).toEqual([]);
  });

  it('asks before removing a history entry; a suggestion has no long press', async () => {
    const { store, tmdb } = await show([entry(7, 'Matrix Reloaded')]);
    tmdb.multipleSearch.mockResolvedValue(
      multiAnswer([{ id: 603, media_type: 'movie', title: 'Matrix' }]),
    );
    await type('matrix');
    await wait(300);
    // Fires the row's long-press handler by itself; for a suggestion that must open no dialog.
    await fireEvent(screen.getByLabelText('Matrix'), 'longPress');
    expect(shownDialogs).toEqual([]);

    await fireEvent(screen.getByLabelText('Matrix Reloaded'), 'longPress');
    // The dialog cannot be dismissed from outside, so the entry is removed or kept by one of the
    // two buttons.
    expect(shownDialogs).toEqual([
      {
        title: 'Matrix Reloaded',
        message: "Supprimer de l'historique des recherches ?",
        buttons: [
          { text: 'ANNULER', style: 'cancel' },
          { text: 'SUPPRIMER', onPress: expect.any(Function) },
        ],
        cancelable: false,
      },
    ]);
    await act(async () => pressDialogButton('ANNULER'));
    expect(store.getState().recent).toEqual([entry(7, 'Matrix Reloaded')]);

    // The same recorded dialog is answered a second time, so no new long press is needed.
    await act(async () => pressDialogButton('SUPPRIMER'));
    expect(store.getState().recent).toEqual([]);
    // Removing the entry changes the list at once, while the suggestion, which is not stored,
    // stays.
    expect(rows()).toEqual(['suggestion:Matrix']);
  });

  it('clears the field and its suggestions with the close icon', async () => {
    const { tmdb } = await show([entry(1, 'alien')]);
    tmdb.multipleSearch.mockResolvedValue(
      multiAnswer([{ id: 603, media_type: 'movie', title: 'Matrix' }]),
    );
    await type('matrix');
    await wait(300);
    await fireEvent.press(screen.getByLabelText('Effacer la recherche'));
    expect(field().props.value).toBe('');
    expect(closeIcon()).toBeNull();
    // "alien" did not match "matrix"; it is back because an empty field lists the whole history.
    expect(rows()).toEqual(['history:alien']);
  });

  it('follows the history when another screen empties it', async () => {
    const { store } = await show([entry(1, 'alien')]);
    expect(rows()).toEqual(['history:alien']);
    await act(async () => {
      // Dispatched straight to the store, as another screen would do, to check that the list
      // follows the store and not a copy made on opening.
      store.dispatch(emptyRecent());
    });
    expect(screen.getByText('Commencer votre recherche')).toBeTruthy();
  });

  it('takes no 51st character', async () => {
    const { tmdb } = await show();
    tmdb.multipleSearch.mockResolvedValue(multiAnswer([]));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // User events type one character at a time and respect the field's maximum length, which a
    // plain changeText event would bypass.
    await user.type(field(), 'a'.repeat(51));
    expect(field().props.value).toBe('a'.repeat(50));
  });
});
