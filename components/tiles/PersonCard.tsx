import type { ImageSourcePropType } from 'react-native';

import { pageAddress } from '../../navigation/addresses';
import { CARD_DIMENSION, CARD_STEP, CardTile } from './CardTile';
import type { Dimension } from './PosterTile';

const MAN: ImageSourcePropType = require('../../Images/default_men.png');
const WOMAN: ImageSourcePropType = require('../../Images/default_women.jpg');

export interface PersonCardProps {
  readonly id: number;
  readonly name: string;
  /** Profile picture path; empty shows a placeholder picture chosen by `gender`. */
  readonly image?: string | null;
  /** Second line, such as the character played. */
  readonly info?: string | null;
  /** The movie database's code: 2 is a man; anything else, absent included, a woman. */
  readonly gender?: number | null;
  readonly displayDetail: (id: number, type: 'person') => void;
  readonly dimension?: Dimension;
  /** Adds a bottom margin, for grids. */
  readonly margin?: boolean;
}

/** The room a default-sized card takes in a horizontal row, margin included. */
export const PERSON_CARD_STEP = CARD_STEP;

export function PersonCard({
  id,
  name,
  image,
  info,
  gender,
  displayDetail,
  dimension = CARD_DIMENSION,
  margin = false,
}: PersonCardProps) {
  return (
    <CardTile
      name={name}
      second={info}
      path={image}
      size={300}
      fallback={gender === 2 ? MAN : WOMAN}
      onPress={() => displayDetail(id, 'person')}
      address={() => pageAddress('Person', { id })}
      dimension={dimension}
      margin={margin}
    />
  );
}
