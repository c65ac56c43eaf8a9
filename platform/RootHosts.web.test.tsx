/*
 * Checks that a dialog requested before its host's code has loaded is kept and then shown. The
 * test holds the load open with a deferred promise, asks for a dialog, resolves the code and looks
 * for the text, then closes it and asks for another.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { act } from 'react';

import { onDemand } from '../lib/onDemand';
import { deferred } from '../testing/async';
import { showDialog } from './dialog.web';
// The web's host itself (jest resolves plain names to the phones' modules).
import { DialogHost } from './DialogHost.web';
import { RootHosts } from './RootHosts.web';

// No browser window here: Escape is not what this test is about.
jest.mock('./escape.web', () => ({ onEscape: () => () => undefined }));

describe("the web's dialog hosts, which come with the later pages", () => {
  it('show a dialog asked for before their code arrived, once it does, then the next ones', async () => {
    const code = deferred<{ WebHosts: typeof DialogHost }>();
    const later = onDemand(() => code.promise, 'the later pages');
    await render(<RootHosts later={later} />);

    showDialog('Oups ...', 'Une erreur est survenue');
    expect(screen.queryByText('Oups ...')).toBeNull();

    // Loading sets state in RootHosts, so it is awaited inside act to have the host rendered
    // before the next check.
    await act(async () => {
      code.resolve({ WebHosts: DialogHost });
      await later.load();
    });
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    // The dialog was asked for without buttons, yet it has an OK to close it.
    await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Oups ...')).toBeNull();

    await act(async () => showDialog('Partagé'));
    expect(screen.getByText('Partagé')).toBeTruthy();
  });
});
