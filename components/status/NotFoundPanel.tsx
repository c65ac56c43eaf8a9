import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';

import { TAB_KEYS } from '../../navigation/routes';
import { StatusPanel } from './StatusPanel';

const EMPTY_PICTURE: ImageSourcePropType = require('../../Images/empty.png');

/** A page the catalogue does not know (an old link, a mistyped address): no retry can help. */
export function NotFoundPanel() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const _goHome = () => {
    const state = navigation.getState();
    // In Home's own stack, back to its first page; from another tab, to the Home tab.
    if (state?.routes[0]?.name === 'Home' && state.routes.length > 1) {
      navigation.dispatch(StackActions.popToTop());
    } else navigation.getParent()?.navigate(TAB_KEYS.Home);
  };
  return (
    <StatusPanel
      image={EMPTY_PICTURE}
      heading="Cette page n'existe pas ou plus."
      action="Retour à l'accueil"
      onRetry={_goHome}
    />
  );
}
