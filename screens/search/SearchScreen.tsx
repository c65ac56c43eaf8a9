/*
 * Turns what is typed in the search field into a list of history entries and suggestions, and
 * opens the results screen for a chosen or submitted text. Each change of the field takes a new
 * number, then passes a connection check, a settings read and a quiet delay before the query runs.
 * After each wait the number is compared with the latest one, and outdated work stops there. What
 * is drawn is not stored but worked out by searchBody from the text, the history in the store, the
 * suggestions and the busy flag.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useQueryClient } from '../../components/status/PageCache';
import { messageOf } from '../../lib/errors';
import { theme } from '../../lib/theme';
import type { ScreenProps } from '../../navigation/navigate';
import { showDialog } from '../../platform/dialog';
import { isConnected } from '../../platform/reachability';
import { FAILURE_TEXT, OFFLINE_TEXT, showToast } from '../../platform/toast';
import { useClients } from '../../services/ClientsContext';
import type { MultiResult } from '../../services/tmdbRecords';
import { readAdultFlag } from '../../state/adultSetting';
import { suggestionsQuery } from '../../state/queries';
import { addRecent, removeRecent } from '../../state/recent';
import type { AppDispatch, RootState } from '../../state/store';
import { SearchBar } from './SearchBar';
import { searchBody, type SearchRow } from './searchBody';
import { SearchItem } from './SearchItem';
import { NoResult, SearchMessage, START_PICTURE } from './SearchMessage';
import { searchTextKey } from './searchText';

/** Quiet time after the last keystroke before suggestions are asked for. */
const SUGGESTION_DELAY_MS = 300;

/**
 * A result with an empty name is listed by its title: name '' and title 'Le Cercle' give the row
 * 'Le Cercle'.
 */
function toSuggestion(result: MultiResult): SearchRow {
  return { id: result.id, name: result.name !== '' ? result.name : result.title, history: false };
}

export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const dispatch = useDispatch<AppDispatch>();
  const { tmdb } = useClients();
  const client = useQueryClient();
  const recent = useSelector((state: RootState) => state.recent);

  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<readonly SearchRow[]>([]);
  const [busy, setBusy] = useState(false);
  // Null whenever no delay is running. A ref keeps the handle across renders, and changing it
  // draws nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest change of the field. Work begun for an older change is dropped, so
  // the list never shows suggestions for a text the user has already changed.
  const change = useRef(0);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Leaving the screen drops its pending timer and any answer still on its way.
  useEffect(() => {
    // The ref objects are captured, not their contents, so the cleanup sees the timer and number
    // as they stand on leaving. Raising the number also keeps a late failure from showing a toast
    // on another screen.
    const latest = change;
    const pending = timer;
    return () => {
      if (pending.current !== null) clearTimeout(pending.current);
      latest.current += 1;
    };
  }, []);

  const _suggest = async (mine: number, typed: string, adult: string | false) => {
    try {
      // A text typed again within the minute (a letter taken back) is answered from memory.
      const query = suggestionsQuery(tmdb, typed, adult);
      const answer = await client.fetchQuery({
        queryKey: query.key,
        queryFn: ({ signal }) => query.fetch(signal),
        staleTime: query.staleTime,
      });
      // If change 3 is answered when the field is at change 4, the answer is dropped and busy
      // stays set, because change 4 now owns it.
      if (mine !== change.current) return;
      setSuggestions(answer.results.map(toSuggestion));
      setBusy(false);
    } catch (e) {
      console.warn('Search suggestions failed:', messageOf(e));
      // An outdated failure is still logged but shows no toast. For the current text the
      // suggestions are emptied, which leaves the matching history entries on screen.
      if (mine !== change.current) return;
      showToast({ text: FAILURE_TEXT, type: 'danger' });
      setSuggestions([]);
      setBusy(false);
    }
  };

  const _changeText = async (typed: string) => {
    const mine = ++change.current;
    // Cancelled at once rather than after the checks below, so that a timer cannot fire
    // for the previous text while they run.
    cancelTimer();
    setText(typed);
    // Set before the first wait, so the list area goes blank at once. The previous text's
    // suggestions stay in state but are hidden until they are replaced.
    setBusy(true);

    const online = await isConnected();
    if (mine !== change.current) return;
    // Offline, the history still works: typing 'lu' lists a stored 'Lune', and a text that matches
    // no entry gives the no-result message.
    if (!online) {
      showToast({ text: OFFLINE_TEXT, type: 'warning' });
      setBusy(false);
      setSuggestions([]);
      return;
    }
    const adult = await readAdultFlag();
    if (mine !== change.current) return;
    // Spaces alone ask for nothing; with busy off, searchBody then shows the whole history or the
    // start message.
    if (typed.trim() === '') {
      setBusy(false);
      setSuggestions([]);
      return;
    }
    // The service gets the text as typed, spaces included.
    timer.current = setTimeout(() => {
      timer.current = null;
      void _suggest(mine, typed, adult);
    }, SUGGESTION_DELAY_MS);
  };

  const _clear = () => {
    // Raised first, so a change still waiting on its checks cannot start a timer or bring back
    // suggestions after the field is emptied.
    change.current += 1;
    cancelTimer();
    setText('');
    setSuggestions([]);
    setBusy(false);
  };

  // Shared by a tap on a row and a submit. A tapped suggestion is stored under its own id, so when
  // it is suggested again searchBody shows it once, as history.
  const _displayDetail = (id: number, name: string) => {
    dispatch(addRecent({ id, name, history: true }));
    navigation.navigate('ResultsSearch', { text: name }, { pop: true });
  };

  const _submit = () => {
    // A blank text has no key of its own (its sum is 0), so it must not reach the history. 'abc '
    // is stored under -294 with its space kept.
    if (text.trim() === '') return;
    // The key comes from the trimmed text; the entry keeps the text as typed.
    _displayDetail(searchTextKey(text), text);
  };

  const _removeRecent = (id: number, name: string) => {
    showDialog(
      name,
      "Supprimer de l'historique des recherches ?",
      [
        { text: 'ANNULER', style: 'cancel' },
        { text: 'SUPPRIMER', onPress: () => dispatch(removeRecent(id)) },
      ],
      { cancelable: false },
    );
  };

  const body = searchBody(text, recent, suggestions, busy);
  let content = null;
  switch (body.kind) {
    case 'nothing':
      break;
    case 'start':
      content = (
        <SearchMessage
          image={START_PICTURE}
          title="Commencer votre recherche"
          line="Entrez quelques mots pour faire une recherche sur Vistelo"
        />
      );
      break;
    case 'noResult':
      content = <NoResult />;
      break;
    case 'rows':
      // The index in the key keeps rows distinct even if two share an id. With 'handled', a tap
      // reaches a row while the keyboard is open instead of only closing it.
      content = (
        <FlatList
          data={body.rows}
          keyExtractor={(row, index) => `${index}:${row.id}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <SearchItem
              id={item.id}
              name={item.name}
              history={item.history}
              displayDetail={_displayDetail}
              removeRecent={_removeRecent}
            />
          )}
        />
      );
      break;
  }

  return (
    <View style={styles.screen}>
      <SearchBar
        value={text}
        busy={busy}
        onChangeText={(typed) => void _changeText(typed)}
        onSubmit={_submit}
        onClear={_clear}
      />
      <View style={styles.body}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  body: { flex: 1 },
});
