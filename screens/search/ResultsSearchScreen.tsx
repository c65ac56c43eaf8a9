/*
 * Searches the service for the text given in the route and shows the films, series and people
 * found, each kind in its own horizontal strip. The memoised query goes to usePage, whose state
 * drives the spinner, the saved-page notice and the status stack; the stack draws the results
 * through a function. A pressed tile calls back up with an id and a kind, and the screen turns
 * that into navigation.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/layout/BackButton';
import { HeaderBar } from '../../components/layout/HeaderBar';
import { LoadingWrapper } from '../../components/status/LoadingWrapper';
import { SavedPageNotice } from '../../components/status/SavedPageNotice';
import { StatusStack } from '../../components/status/StatusStack';
import { usePage } from '../../components/status/usePage';
import { PersonRow, PosterRow } from '../../components/tiles/rows';
import { theme } from '../../lib/theme';
import { openDetail, type ScreenProps } from '../../navigation/navigate';
import type { DetailKind } from '../../navigation/routes';
import { headingProps } from '../../platform/accessibility';
import { useClients } from '../../services/ClientsContext';
import type { MultiResult } from '../../services/tmdbRecords';
import { readAdultFlag } from '../../state/adultSetting';
import { resultsQuery } from '../../state/queries';
import { NoResult } from './SearchMessage';

type Props = ScreenProps<'ResultsSearch'>;

type DisplayDetail = (id: number, type: DetailKind) => void;

export function ResultsSearchScreen({ navigation, route }: Props) {
  const { tmdb } = useClients();
  const { text } = route.params;

  // Kept between renders so that usePage is not handed a new query each time; it is rebuilt when
  // the client or the text changes. The trimmed text names the query and is also what is sent, so
  // "  lune " and "lune" make the same search.
  const query = useMemo(
    () =>
      resultsQuery(text.trim(), async (signal) => {
        // Read when the request runs, not when the query is built, so a later run picks up a
        // setting changed meanwhile.
        const adult = await readAdultFlag();
        const answer = await tmdb.multipleSearch(text.trim(), adult, { signal });
        return answer.results;
      }),
    [tmdb, text],
  );
  const { isLoading, isOnline, isError, data, savedAt, load } = usePage(query);

  // The strips know only an id and a kind; the navigation object and the way of opening stay here.
  const _displayDetail: DisplayDetail = (id, type) => openDetail(navigation, type, id, 'goTo');

  return (
    <View style={styles.screen}>
      <HeaderBar title={text} left={<BackButton onPress={() => navigation.goBack()} />} />
      {savedAt !== null && !isLoading ? <SavedPageNotice savedAt={savedAt} below="header" /> : null}
      <LoadingWrapper isLoading={isLoading} />
      <StatusStack
        nesting="results"
        isLoading={isLoading}
        isOnline={isOnline}
        isError={isError}
        load={load}
      >
        {() => <Results results={data ?? []} displayDetail={_displayDetail} />}
      </StatusStack>
    </View>
  );
}

function Results({
  results,
  displayDetail,
}: {
  results: readonly MultiResult[];
  displayDetail: DisplayDetail;
}) {
  // Tests the whole answer, not the groups: one that holds only other kinds passes this check and
  // gives a page with no section.
  if (results.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.grow}>
        <NoResult />
      </ScrollView>
    );
  }
  // Each group keeps the service's order; other kinds of result are not shown.
  const films = results.filter((r) => r.media_type === 'movie');
  // The service says 'tv' where the app's routes and tiles say 'serie'; the strip below makes the
  // change through its type.
  const series = results.filter((r) => r.media_type === 'tv');
  const people = results.filter((r) => r.media_type === 'person');
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {films.length > 0 ? (
        <Section title="Films">
          <PosterRow
            data={films}
            type="movie"
            nameOf={filmName}
            inset={10}
            displayDetail={displayDetail}
          />
        </Section>
      ) : null}
      {series.length > 0 ? (
        <Section title="Séries">
          <PosterRow
            data={series}
            type="serie"
            nameOf={serieName}
            inset={10}
            displayDetail={displayDetail}
          />
        </Section>
      ) : null}
      {people.length > 0 ? (
        <Section title="Célébrités">
          <PersonRow data={people} inset={10} displayDetail={displayDetail} />
        </Section>
      ) : null}
    </ScrollView>
  );
}

/**
 * Defined outside the component, so the strips receive the same function at each render.
 */
const filmName = (film: MultiResult) => film.title;
/**
 * The original name is used, not the translated one: a series named "Lune rousse" with the
 * original name "Blood Moon Bay" shows the latter.
 */
const serieName = (serie: MultiResult) => serie.original_name;

/** A section title over one horizontal strip. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text {...headingProps(2)} style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The grow style lets the scroll content fill the screen's height, which the empty-result box
 * needs to centre itself; the page style leaves the content at its natural height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  grow: { flexGrow: 1 },
  page: { paddingVertical: 10 },
  section: { marginBottom: 14 },
  sectionTitle: {
    color: theme.text,
    fontSize: 18,
    fontWeight: 'bold',
    marginHorizontal: 10,
    marginBottom: 8,
  },
});
