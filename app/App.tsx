import 'dayjs/locale/fr';

import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { NavigationContainer } from '@react-navigation/native';
import dayjs from 'dayjs';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { PICTURES_WITHOUT_NETWORK } from '../components/status/pictures';
import { settingsError } from '../lib/config';
import { messageOf } from '../lib/errors';
import { theme } from '../lib/theme';
import { ActionSheetHost } from '../platform/ActionSheetHost';
import { DialogHost } from '../platform/DialogHost';
import { preloadPictures } from '../platform/pictures';
import { ToastHost } from '../platform/ToastHost';
import { ClientsProvider } from '../services/ClientsContext';
import { type AppServices, createAppServices } from './appServices';
import { documentTitle } from './documentTitle';
import { linking } from './linking';
import { Tabs } from './Tabs';

export async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync({ Roboto: Roboto_400Regular, Roboto_medium: Roboto_500Medium });
  } catch (e) {
    // The system font stands in; the app still starts.
    console.warn('Loading the fonts failed:', messageOf(e));
  }
}

/** The panels' and default tiles' pictures, which must show when the network is gone. */
export async function loadPictures(): Promise<void> {
  try {
    await preloadPictures(PICTURES_WITHOUT_NETWORK);
  } catch (e) {
    // Each is then fetched where it is first drawn.
    console.warn('Loading the pictures failed:', messageOf(e));
  }
}

let fontsLoading: Promise<void> | null = null;

/**
 * The fonts, and the pictures that must show offline, are asked for once, as early as the app
 * can: the placeholder waits for them.
 */
function fontsOnce(): Promise<void> {
  fontsLoading ??= Promise.all([loadFonts(), loadPictures()]).then(() => undefined);
  return fontsLoading;
}

interface RootProps {
  readonly services: AppServices;
}

/** Fonts loading (placeholder), store restoring (nothing), then the tabs. */
export function Root({ services }: RootProps) {
  dayjs.locale('fr');
  const [fontsLoaded, setFontsLoaded] = useState(false);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      await fontsOnce();
      if (cancelled) return;
      setFontsLoaded(true);
      // Neither the store's restore nor the first screen waits for this.
      void services.bootstrap();
    })();
    return () => {
      cancelled = true;
    };
  }, [services]);

  if (!fontsLoaded) {
    return (
      <View style={styles.placeholder} accessibilityLabel="Démarrage">
        <ActivityIndicator size="large" color={theme.white} />
      </View>
    );
  }
  return (
    <Provider store={services.store}>
      <PersistGate persistor={services.persistor} loading={null}>
        <SafeAreaProvider>
          <ClientsProvider clients={services.clients}>
            <View style={styles.root}>
              <NavigationContainer linking={linking} documentTitle={{ formatter: documentTitle }}>
                <Tabs />
              </NavigationContainer>
              <ToastHost />
              <DialogHost />
              <ActionSheetHost />
            </View>
          </ClientsProvider>
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}

function SettingsErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedTitle}>Vistelo ne peut pas démarrer</Text>
      <Text style={styles.failedText}>{message}</Text>
    </View>
  );
}

let services: AppServices | null = null;

export default function App() {
  if (settingsError) {
    console.error(settingsError.message);
    return <SettingsErrorScreen message={settingsError.message} />;
  }
  // Home's requests and the fonts start together, before anything is drawn.
  services ??= createAppServices();
  void fontsOnce();
  return <Root services={services} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  placeholder: {
    flex: 1,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  failedText: { fontSize: 16, textAlign: 'center' },
});
