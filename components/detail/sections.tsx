import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { DetailKind } from '../../navigation/routes';
import type { CastMember, ImageRecord } from '../../services/tmdbRecords';
import { BackdropsStrip } from '../strips/BackdropsStrip';
import { PostersStrip } from '../strips/PostersStrip';
import { PersonRow } from '../tiles/rows';
import { NoResult, SectionHeading } from './blocks';

// The same person can play two parts: the credit and the position keep keys apart.
const creditKey = (item: CastMember, index: number) => `${item.credit_id || item.id}-${index}`;

interface CastProps {
  readonly testID: string;
  readonly cast: readonly CastMember[];
  readonly displayDetail: (id: number, kind: DetailKind) => void;
  /** An empty cast shows the no-result block, or only an empty row. */
  readonly whenEmpty?: 'noResult' | 'emptyRow';
}

/** "Casting" and the row of the people who play in it. */
export function CastSection({ testID, cast, displayDetail, whenEmpty = 'noResult' }: CastProps) {
  return (
    <>
      <SectionHeading>Casting</SectionHeading>
      {cast.length > 0 || whenEmpty === 'emptyRow' ? (
        <PersonRow testID={testID} data={cast} keyOf={creditKey} displayDetail={displayDetail} />
      ) : (
        <NoResult />
      )}
    </>
  );
}

interface MediaProps {
  readonly backdrops: readonly ImageRecord[];
  readonly posters: readonly ImageRecord[];
  readonly toggleModal: (images: readonly ImageRecord[]) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** "Medias": the backdrops and the posters side by side, two thirds and one third. */
export function MediaSection({ backdrops, posters, toggleModal, style }: MediaProps) {
  return (
    <>
      <SectionHeading>Medias</SectionHeading>
      <View style={[styles.row, style]}>
        <View style={styles.backdrops}>
          <BackdropsStrip backdrops={backdrops} toggleModal={toggleModal} />
        </View>
        <View style={styles.posters}>
          <PostersStrip posters={posters} toggleModal={toggleModal} />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { height: 200, flexDirection: 'row' },
  backdrops: { flex: 2, flexDirection: 'row' },
  posters: { flex: 1, flexDirection: 'row' },
});
