/*
 * Checks that pressing the overview opens and cuts it, with a small stateful parent holding the
 * expanded flag, since the component only reports presses.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { GenresOverview } from './GenresOverview';

const OVERVIEW = 'Trois amis se retrouvent chaque nuit sur le toit.';

function Overview() {
  const [expanded, setExpanded] = useState(false);
  return (
    <GenresOverview
      genres={[{ id: 18, name: 'Drame' }]}
      overview={OVERVIEW}
      expanded={expanded}
      onToggle={() => setExpanded((e) => !e)}
    />
  );
}

describe('GenresOverview', () => {
  it('says whether the overview is open, and a press opens it in full or cuts it again', async () => {
    await render(<Overview />);
    const user = userEvent.setup();
    // A function, so that each check looks the element up again after a press has rendered it
    // anew.
    const overview = () => screen.getByRole('button', { name: OVERVIEW });
    expect(overview()).not.toBeExpanded();
    expect(overview().props.numberOfLines).toBe(3);
    await user.press(overview());
    expect(overview()).toBeExpanded();
    // No limit at all means the text is shown whole.
    expect(overview().props.numberOfLines).toBeUndefined();
    await user.press(overview());
    expect(overview()).not.toBeExpanded();
  });
});
