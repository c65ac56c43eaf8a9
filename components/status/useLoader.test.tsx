/*
 * Exercises useLoader through a small screen that passes its flags to StatusStack, so each test
 * reads the loading state from what is drawn. Reachability is switched by a fake, and the fetches
 * are mocks whose calls are counted. The tests follow the hook's order: ask reachability, fetch,
 * then show the result or a panel.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isConnected, setConnected } from '../../platform/fakes/reachability';
import { deferred } from '../../testing/async';
import { StatusStack } from './StatusStack';
import { useLoader } from './useLoader';

/**
 * The content is itself a button wired to load, which gives a test a way to reload when no panel
 * is up.
 */
function Screen({ fetch, arrived }: { fetch: () => Promise<string>; arrived?: string }) {
  const { data, load, ...flags } = useLoader(fetch, arrived);
  return (
    <StatusStack nesting="standard" {...flags} load={load}>
      {() => (
        <Text accessibilityRole="button" onPress={load}>
          {data}
        </Text>
      )}
    </StatusStack>
  );
}

describe('the loading convention', () => {
  // A failed load logs a warning, silenced here to keep the expected failure out of the test
  // output.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('asks reachability first and makes no fetch while offline, then recovers', async () => {
    setConnected(false);
    const fetch = jest.fn(async () => 'Les films du jour');
    await render(<Screen fetch={fetch} />);
    expect(await screen.findByText('Connectez-vous à Internet')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();

    setConnected(true);
    await userEvent.setup().press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByText('Les films du jour')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
    // One question for each load, the first and the retry, against a single fetch: the offline
    // load stopped before fetching.
    expect(isConnected).toHaveBeenCalledTimes(2);
  });

  it('shows the error panel on a failure; a retry offline shows the offline panel, a later success the content', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockResolvedValue('Contenu');
    await render(<Screen fetch={fetch} />);
    expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();

    setConnected(false);
    const user = userEvent.setup();
    await user.press(screen.getByText('RÉESSAYER'));
    // The error flag is still set at this point, because an offline result changes only the other
    // two; the offline panel wins by nesting.
    expect(await screen.findByText('Connectez-vous à Internet')).toBeTruthy();

    setConnected(true);
    await user.press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByText('Contenu')).toBeTruthy();
    // A success replaces the whole state, which clears the error flag left by the first load.
    expect(screen.queryByText('Oups, une erreur est survenue')).toBeNull();
  });

  it('drops a result that arrives after the screen closed', async () => {
    const pending = deferred<string>();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = await render(<Screen fetch={() => pending.promise} />);
    // Lets the reachability answer arrive, so the load is already waiting on the fetch when the
    // screen closes.
    await act(async () => {});
    await view.unmount();
    // The load resumes here, finds the screen unmounted and returns before setting any state.
    await act(async () => pending.resolve('trop tard'));
    expect(error).not.toHaveBeenCalled();
  });

  it('draws data already in hand at once, without a first fetch; a reload still fetches', async () => {
    const fetch = jest.fn(async () => 'Rechargé');
    await render(<Screen fetch={fetch} arrived="Déjà là" />);
    // The first drawing already holds it: no spinner came before.
    expect(screen.getByText('Déjà là')).toBeTruthy();
    // Gives effects and pending promises time to run; without it the two checks below could pass
    // merely by being early.
    await act(async () => {});
    expect(fetch).not.toHaveBeenCalled();
    expect(isConnected).not.toHaveBeenCalled();

    // Data in hand skips only the first load, so this press goes through reachability and the
    // fetch as usual.
    await userEvent.setup().press(screen.getByText('Déjà là'));
    expect(await screen.findByText('Rechargé')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
