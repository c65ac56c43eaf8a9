/*
 * Checks which of the spinner, offline panel, error panel and content StatusStack draws for each
 * nesting and set of flags. Tables of flags go through a helper that renders the stack and names
 * what appeared. The focus tests mount it on a route instead, because the focus hook does nothing
 * without a navigator. The remaining tests cover the retry, the e-mail link and the lazy building
 * of the content.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { fakeFocus } from '../../platform/fakes/accessibility';
import { opened } from '../../platform/fakes/opener';
import { renderRoute } from '../../testing/render';
import { type Nesting, StatusStack } from './StatusStack';

// Focus moves land in a record the tests can read, in place of the real platform call.
jest.mock('../../platform/accessibility', () =>
  jest.requireActual('../../platform/fakes/accessibility'),
);
// The record is shared by the whole file, so moves left by an earlier test would break the exact
// comparisons below.
beforeEach(() => fakeFocus.reset());

type Flags = { isLoading: boolean; isOnline: boolean; isError: boolean };
type Shown = 'spinner' | 'offline' | 'error' | 'content';

/**
 * Names the first match in the order below, looking only at the latest render, so one test can
 * call it several times.
 */
async function shown(nesting: Nesting, flags: Flags, load = jest.fn()): Promise<Shown | null> {
  await render(
    <StatusStack nesting={nesting} {...flags} load={load}>
      {() => <Text>Contenu prêt</Text>}
    </StatusStack>,
  );
  if (screen.queryByLabelText('Chargement')) return 'spinner';
  if (screen.queryByText('Connectez-vous à Internet')) return 'offline';
  if (screen.queryByText('Oups, une erreur est survenue')) return 'error';
  if (screen.queryByText('Contenu prêt')) return 'content';
  // Nothing matched: the results nesting reaches this while loading, since it has no spinner and
  // the content is not yet built.
  return null;
}

/** The stack on a page of its own, as a screen draws it (the focus rules need a page). */
async function renderInPage(flags: Flags) {
  await renderRoute(
    'Movie',
    () => (
      <StatusStack nesting="standard" {...flags} load={() => {}}>
        {() => <Text>Contenu prêt</Text>}
      </StatusStack>
    ),
    { id: 550 },
  );
}

type Node = ReturnType<typeof screen.getByText>;

/** The panel that holds a node, when it is announced as an alert. */
function alertAround(node: Node): Node | null {
  // The climb starts at the node itself and ends at the root, where parent is null.
  for (let at: Node | null = node; at; at = at.parent) {
    if (at.props.role === 'alert') return at;
  }
  return null;
}

/**
 * The order is loading, online, error: f(false, true, true) is a finished load that failed while
 * online.
 */
const f = (isLoading: boolean, isOnline: boolean, isError: boolean): Flags => ({
  isLoading,
  isOnline,
  isError,
});

// In the first table the two nestings differ in one row, f(true, false, false): standard puts the
// spinner outermost, while list keeps the offline panel over it.
describe('status stack', () => {
  // event: flags afterwards, what the standard and list nestings show
  it.each<[string, Flags, Shown, Shown]>([
    ['first shown', f(true, true, false), 'spinner', 'spinner'],
    ['load started while offline', f(true, false, false), 'spinner', 'offline'],
    ['load started from an error', f(true, true, true), 'spinner', 'spinner'],
    ['reachability says offline', f(false, false, false), 'offline', 'offline'],
    ['offline after an error', f(false, false, true), 'offline', 'offline'],
    ['all fetches succeeded', f(false, true, false), 'content', 'content'],
    ['a fetch failed', f(false, true, true), 'error', 'error'],
  ])('%s', async (_event, flags, standard, list) => {
    expect(await shown('standard', flags)).toBe(standard);
    expect(await shown('list', flags)).toBe(list);
  });

  // In the second row all three conditions compete, and the offline panel wins because it is the
  // outermost wrapper of this nesting.
  it.each<[Flags, Shown | null]>([
    [f(true, true, false), null],
    [f(true, false, true), 'offline'],
    [f(false, true, true), 'error'],
    [f(false, true, false), 'content'],
  ])('the results nesting leaves the spinner to its screen (%o)', async (flags, expected) => {
    expect(await shown('results', flags)).toBe(expected);
  });

  it.each([
    ['offline', f(false, false, false)],
    ['error', f(false, true, true)],
  ])('the %s panel retries with load', async (_panel, flags) => {
    const load = jest.fn();
    await shown('standard', flags, load);
    await userEvent.setup().press(screen.getByText('RÉESSAYER'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a pre-addressed e-mail naming the platform', async () => {
    await shown('standard', f(false, true, true));
    expect(
      screen.getByText(/Veuillez réessayer ultérieurement/) &&
        screen.getByText(/Si le problème persiste, merci de nous/),
    ).toBeTruthy();
    await userEvent.setup().press(screen.getByText('contacter'));
    // The whole list is compared, so one press must open exactly one mail.
    expect(opened).toEqual([
      `mailto:contact@vistelo.example?subject=Erreur sur l'application Vistelo (${Platform.OS})`,
    ]);
  });

  it.each([
    ['offline', f(false, false, false), 'Connectez-vous à Internet'],
    ['error', f(false, true, true), 'Oups, une erreur est survenue'],
  ])('the %s panel is announced, its heading taking the focus', async (_panel, flags, heading) => {
    await renderInPage(flags);
    // The search starts from the heading, which proves that the heading and the retry button sit
    // inside the same alert.
    const alert = alertAround(screen.getByRole('header', { name: heading }));
    expect(alert).not.toBeNull();
    if (alert) expect(within(alert).getByRole('button', { name: 'RÉESSAYER' })).toBeTruthy();
    expect(fakeFocus.moves()).toEqual([heading]);
  });

  it('moves no focus while the spinner or the content shows', async () => {
    // Both pages write to the same focus record, so the single check at the end covers the spinner
    // and the content.
    for (const flags of [f(true, true, false), f(false, true, false)]) {
      await renderInPage(flags);
    }
    // Shows that the last page really drew its content, so the empty record does not come from a
    // blank render.
    expect(screen.getByText('Contenu prêt')).toBeTruthy();
    expect(fakeFocus.moves()).toEqual([]);
  });

  // The children are a function because ready elements would be built even when a wrapper hides
  // them. Here the error flag makes ready false, so the function is not called.
  it('builds the content only in the ready state', async () => {
    const build = jest.fn(() => <Text>Contenu prêt</Text>);
    await render(
      <StatusStack nesting="standard" {...f(false, true, true)} load={() => {}}>
        {build}
      </StatusStack>,
    );
    expect(build).not.toHaveBeenCalled();
  });
});
