import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '../../lib/theme';

interface Props {
  readonly isLoading: boolean;
  readonly children?: ReactNode;
}

export function LoadingWrapper({ isLoading, children }: Props) {
  if (!isLoading) return <>{children}</>;
  return (
    <View style={styles.center} accessibilityLabel="Chargement" accessibilityRole="progressbar">
      {/* Named by the box around it: a second, nameless progress bar would say nothing. */}
      <ActivityIndicator aria-hidden size="large" color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
