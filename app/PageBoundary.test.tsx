/*
 * Checks that a page which throws while drawing is replaced alone by the error panel, and that its
 * report gives the fault without the page's data or any address. The first test goes through the
 * real boundary with a fake backend; the table calls faultText directly, so the memory of faults
 * already reported plays no part in it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { usePage } from '../components/status/usePage';
import type { PageQuery } from '../state/pageQuery';
import { makeStore } from '../state/store';
import { fakeClients } from '../testing/fakeClients';
import { AppProviders } from '../testing/render';
import { faultText, PageBoundary } from './PageBoundary';

interface Person {
  readonly name: string;
  readonly films: readonly string[] | null;
}

// A page that trusts its answer too much: a person without films breaks its drawing.
function PersonPage({ query }: { query: PageQuery<Person> }) {
  // The throw has to come from drawing, as here: React boundaries do not catch what fails in a
  // promise or an event handler.
  const { data } = usePage(query);
  if (!data) return null;
  return (
    <Text>
      {data.name} : {data.films!.join(', ')}
    </Text>
  );
}

describe('a page that fails while drawing', () => {
  // The boundary warns of each fault and React logs the caught error, which would fill the test's
  // output.
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the error panel in its place alone, reports once without the record, and draws again on retry', async () => {
    const fakes = fakeClients();
    // The name is there to be searched for in the report, and the null films make join throw a
    // TypeError.
    const fetch = jest.fn(async (): Promise<Person> => ({ name: 'Secret Agent 007', films: null }));
    const query: PageQuery<Person> = { key: ['person', 1], fetch, staleTime: 0 };
    await render(
      <AppProviders clients={fakes.clients} store={makeStore().store}>
        <View>
          <Text>Les onglets</Text>
          <PageBoundary where="de la page Person" backend={fakes.clients.backend}>
            <PersonPage query={query} />
          </PageBoundary>
        </View>
      </AppProviders>,
    );
    expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();
    // Around it, the app goes on.
    expect(screen.getByText('Les onglets')).toBeTruthy();
    expect(fakes.backend.sendError).toHaveBeenCalledTimes(1);
    const report = String(fakes.backend.sendError.mock.calls[0]?.[0].error);
    expect(report).toMatch(/^Affichage de la page Person: TypeError/);
    expect(report).not.toContain('Secret Agent');

    const user = userEvent.setup();
    // Drawn again from the same answer: it fails the same way, and is not reported again.
    await user.press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();
    // Still one: the second failure gives the same text, which the boundary has already noted.
    expect(fakes.backend.sendError).toHaveBeenCalledTimes(1);
  });

  it.each([
    [new TypeError('x.map is not a function'), 'Affichage ici: TypeError: x.map is not a function'],
    [
      new Error('failed https://api.test/3/movie/550?api_key=SECRET'),
      'Affichage ici: Error: failed <adresse>',
    ],
    ['a thrown text', 'Affichage ici: string: a thrown text'],
    [null, 'Affichage ici: object'],
  ])('reports %p as %p', (error, text) => {
    // An address is cut up to the next space, so its query and key go with it. For null, typeof
    // gives "object" and the message is empty, so no second colon is added.
    expect(faultText('ici', error)).toBe(text);
  });
});
