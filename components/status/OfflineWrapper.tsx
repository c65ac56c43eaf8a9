/*
 * Shows its children while the online flag holds, and otherwise a panel whose retry button calls
 * load; it asks nothing about the network itself.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { OFFLINE_PICTURE } from './pictures';
import { panelStyles, StatusPanel } from './StatusPanel';

interface Props {
  readonly isOnline: boolean;
  readonly load: () => void;
  readonly children?: ReactNode;
}

export function OfflineWrapper({ isOnline, load, children }: Props) {
  // Going offline unmounts the children, whatever they were showing.
  if (isOnline) return <>{children}</>;
  return (
    <StatusPanel image={OFFLINE_PICTURE} heading="Connectez-vous à Internet" onRetry={load}>
      <Text style={panelStyles.line}>Vous n&apos;êtes pas connecté à Internet</Text>
      <Text style={panelStyles.line}>Vérifiez votre connexion</Text>
    </StatusPanel>
  );
}
