/*
 * Loads a fresh copy of App with one setting removed, and checks that the start stops on a
 * message, without the tabs.
 */
import { render, screen } from '@testing-library/react-native';

describe('a deployment without a setting', () => {
  const saved = process.env.EXPO_PUBLIC_API_KEY_BACKEND;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_KEY_BACKEND = saved;
  });

  it('stops the start with a message naming the setting, never its value', async () => {
    delete process.env.EXPO_PUBLIC_API_KEY_BACKEND;
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let App: typeof import('./App').default = () => <></>;
    // The variable must be deleted before this require: the fresh module graph evaluates the
    // settings again, whereas a copy loaded earlier would keep the result it had.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module graph
      App = require('./App').default;
    });
    await render(<App />);
    expect(screen.getByText('Vistelo ne peut pas démarrer')).toBeTruthy();
    expect(screen.getByText('Le réglage EXPO_PUBLIC_API_KEY_BACKEND est manquant.')).toBeTruthy();
    expect(screen.queryByLabelText('Accueil')).toBeNull();
    const logged = error.mock.calls.flat().join(' ');
    expect(logged).toContain('EXPO_PUBLIC_API_KEY_BACKEND');
    // The fallback gives the check a string to look for when the other key is not set.
    expect(logged).not.toContain(process.env.EXPO_PUBLIC_API_KEY_TMDB ?? '<none>');
    error.mockRestore();
  });
});
