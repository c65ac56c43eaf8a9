import { type ComponentType, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { messageOf } from '../../lib/errors';
import type { RootState } from '../../state/store';
import { followRowLoader, type FollowRowProps } from './followSlot';

const follows = (state: RootState) => state.seen.followed.length > 0;

/** "À suivre", once the user follows a series: drawn when its code is in. */
export function FollowRow(props: FollowRowProps) {
  const wanted = useSelector(follows);
  const [Row, setRow] = useState<ComponentType<FollowRowProps> | null>(null);
  useEffect(() => {
    const load = followRowLoader();
    if (!wanted || Row || !load) return;
    let live = true;
    load().then(
      (component) => {
        if (live) setRow(() => component);
      },
      // Without its code the row is absent; the next follow tries again.
      (e: unknown) => console.warn('Loading À suivre failed:', messageOf(e)),
    );
    return () => {
      live = false;
    };
  }, [wanted, Row]);
  return wanted && Row ? <Row {...props} /> : null;
}
