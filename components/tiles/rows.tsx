import type { StyleProp, ViewStyle } from 'react-native';

import type { DetailKind } from '../../navigation/routes';
import { PERSON_CARD_STEP, PersonCard } from './PersonCard';
import { POSTER_TILE_STEP, PosterTile } from './PosterTile';
import { TileRow } from './TileRow';

interface RowProps<T> {
  readonly data: readonly T[];
  readonly displayDetail: (id: number, kind: DetailKind) => void;
  /** Defaults to the id and the position, since an answer can list an entry twice. */
  readonly keyOf?: (item: T, index: number) => string;
  readonly inset?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

const byPosition = (item: { readonly id: number }, index: number) => `${item.id}-${index}`;

export interface PosterEntry {
  readonly id: number;
  readonly poster_path?: string | null;
}

/** A row of posters of one kind, each opening its page. */
export function PosterRow<T extends PosterEntry>({
  displayDetail,
  keyOf = byPosition,
  type,
  nameOf,
  ...row
}: RowProps<T> & {
  readonly type: 'movie' | 'serie';
  /** The caption and label: films go by `title`, series by their own name field. */
  readonly nameOf: (item: T) => string;
}) {
  return (
    <TileRow
      {...row}
      keyOf={keyOf}
      step={POSTER_TILE_STEP}
      renderTile={(item) => (
        <PosterTile
          id={item.id}
          image={item.poster_path}
          name={nameOf(item)}
          type={type}
          displayDetail={displayDetail}
        />
      )}
    />
  );
}

export interface PersonEntry {
  readonly id: number;
  readonly name: string;
  readonly profile_path?: string | null;
  readonly character?: string | null;
  readonly gender?: number | null;
}

/** A row of people with the part they play, each opening their page. */
export function PersonRow<T extends PersonEntry>({
  displayDetail,
  keyOf = byPosition,
  ...row
}: RowProps<T>) {
  return (
    <TileRow
      {...row}
      keyOf={keyOf}
      step={PERSON_CARD_STEP}
      renderTile={(item) => (
        <PersonCard
          id={item.id}
          name={item.name}
          image={item.profile_path}
          info={item.character}
          gender={item.gender}
          displayDetail={displayDetail}
        />
      )}
    />
  );
}
