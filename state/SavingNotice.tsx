import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import { showToast } from '../platform/toast';
import { SAVING_PAUSED_TEXT } from './saving';
import type { RootState } from './store';

/**
 * Tells the user, once, that their changes will not be kept. Saving pauses while the store is
 * restored, before the notices' layer is drawn: placed after that layer, this speaks once the
 * layer listens.
 */
export function SavingNotice(): null {
  const paused = useSelector((state: RootState) => state.saving.paused);
  const told = useRef(false);
  useEffect(() => {
    if (!paused || told.current) return;
    told.current = true;
    // Cut to one line, it would not say that changes are lost.
    showToast({ text: SAVING_PAUSED_TEXT, type: 'warning', lines: 3 });
  }, [paused]);
  return null;
}
