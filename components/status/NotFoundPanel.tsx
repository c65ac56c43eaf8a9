import { useContext } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { ShownPageContext } from '../../navigation/pageContext';
import { StatusPanel } from './StatusPanel';

const EMPTY_PICTURE: ImageSourcePropType = require('../../Images/empty.png');

/** A page the catalogue does not know (an old link, a mistyped address): no retry can help. */
export function NotFoundPanel() {
  const page = useContext(ShownPageContext);
  return (
    <StatusPanel
      image={EMPTY_PICTURE}
      heading="Cette page n'existe pas ou plus."
      action="Retour à l'accueil"
      onRetry={() => page?.goHome()}
    />
  );
}
