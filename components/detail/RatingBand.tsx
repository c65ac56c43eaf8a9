import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import { StarRating } from './StarRating';

/** "1 vote", "0 votes", "356 votes". */
function votesText(count: number): string {
  return `${count} ${count === 1 ? 'vote' : 'votes'}`;
}

interface Props {
  /** The movie database's mark out of 10. */
  readonly vote_average: number;
  readonly vote_count: number;
  /** Replaces the count's text where a page words it otherwise. */
  readonly label?: string;
}

/** The white band with the stars (the mark brought to 5) and the number of votes. */
export function RatingBand({ vote_average, vote_count, label }: Props) {
  return (
    <View style={styles.band}>
      <StarRating value={vote_average / 2} />
      <Text style={styles.votes}>{label ?? votesText(vote_count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: theme.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    marginTop: 10,
  },
  votes: { color: theme.text, fontWeight: 'bold', marginLeft: 10 },
});
