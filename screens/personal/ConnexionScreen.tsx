/*
 * Shows one form for two tasks, with `creating` choosing the wording, the autofill hints, the
 * backend call and the failure texts. A submission checks the fields, then the connection, reads
 * the stored device, calls the backend, keeps the session if one came back, shows a notice and
 * returns to the previous page. Three flags share the work: `pending` blocks a second request,
 * `isLoading` drives what the buttons show, and `live` holds back notices, navigation and state
 * changes once the screen is gone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  type ComponentProps,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { BackButton } from '../../components/layout/BackButton';
import { HeaderBar } from '../../components/layout/HeaderBar';
import { config, publisher } from '../../lib/config';
import { messageOf } from '../../lib/errors';
import { pressedOpacity, theme } from '../../lib/theme';
import type { ScreenProps } from '../../navigation/navigate';
import { headingProps } from '../../platform/accessibility';
import { openInBrowser } from '../../platform/browser';
import { hideKeyboard, onKeyboardMove } from '../../platform/keyboard';
import { isConnected } from '../../platform/reachability';
import { OFFLINE_TEXT, showToast } from '../../platform/toast';
import { useClients } from '../../services/ClientsContext';
import { readStoredDevice } from '../../services/deviceRegistration';
import { timestampText } from '../../services/timestamp';
import { keepSession } from '../../state/session';
import {
  CREATED_TEXT,
  creationFailureText,
  credentialsMissing,
  loginFailureText,
  MISSING_TEXT,
  PASSWORD_MIN,
  RIGHT_TEXT,
  SHORT_PASSWORD_TEXT,
} from './connexionRules';

// The wave's drawing library serves this page alone: it loads with the page, not the app.
// The wave is decoration: a part that cannot be loaded leaves the page without it. Its box is
// sized here, so the page does not wait for the wave's code to lay out.
const WAVE_HEIGHT = 90;

/**
 * `lazy` expects a module with a `default`, so the named export is wrapped in one. The failure
 * handler resolves with an empty component instead of rejecting; a rejection would be thrown while
 * rendering and take the login form down with it.
 */
const LoginWave = lazy(() =>
  import('./LoginWave').then(
    (m) => ({ default: m.LoginWave }),
    (e: unknown) => {
      console.warn('Loading the login wave failed:', messageOf(e));
      // `lazy` keeps what it resolved to, so after one failed load the wave is not tried again on
      // later visits.
      return { default: NoWave };
    },
  ),
);

/** Where the content goes while the keyboard is up, so the form stays in sight. */
const KEYBOARD_OFFSET = 120;
/**
 * Written as an escape because the character itself looks like an ordinary space in an editor.
 */
const NO_BREAK_SPACE = '\u00a0';

/**
 * Taken from the component's own props, so an icon name that the set does not have fails type
 * checking.
 */
type Logo = ComponentProps<typeof Ionicons>['name'];

// In this order: Facebook, Google, Twitter.
const SOCIALS: readonly { label: string; icon: Logo; color: string; link: string }[] = [
  {
    label: 'Facebook',
    icon: 'logo-facebook',
    color: theme.facebook,
    link: config.socials.facebook.link,
  },
  { label: 'Google', icon: 'logo-google', color: theme.google, link: config.socials.google.link },
  {
    label: 'Twitter',
    icon: 'logo-twitter',
    color: theme.twitter,
    link: config.socials.twitter.link,
  },
];

/** The registered device's identifier and secret, or null: a login goes ahead without them. */
async function storedDevice(): Promise<{ id: string | null; secret: string | null }> {
  // Three cases end in nulls: no device gives both as null, a device without a secret gives its id
  // and a null secret, and a failed read is logged and gives both as null. Since it does not
  // reject, the caller needs no handling of its own.
  try {
    const device = await readStoredDevice();
    return { id: device?.id ?? null, secret: device?.secret ?? null };
  } catch (e) {
    console.warn('Reading the stored device failed:', messageOf(e));
    return { id: null, secret: null };
  }
}

/**
 * Logs into an account, or creates one: the session the backend answers is kept, never the
 * name or the password.
 */
export function ConnexionScreen({ navigation }: ScreenProps<'Connexion'>) {
  const { backend } = useClients();
  const [creating, setCreating] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // A ref rather than state: it changes at once, and a handler created by an earlier render sees
  // the change too. `isLoading` would only be seen after the next render.
  const pending = useRef(false);
  // True while the screen is mounted. `connexion` reads it after its awaits, when the user may
  // already have left.
  const live = useRef(true);
  const scroll = useRef<ScrollView>(null);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    // Set again here and not only in `useRef`: if React runs the cleanup and then the effect again
    // on the same instance, as Strict Mode does in development, the flag would otherwise stay
    // false.
    live.current = true;
    const stop = onKeyboardMove((shown) =>
      scroll.current?.scrollTo({ y: shown ? KEYBOARD_OFFSET : 0, animated: true }),
    );
    return () => {
      live.current = false;
      stop();
    };
  }, []);

  // Rebuilt when a field or the mode changes, so it sends the values of the latest render. The
  // checks before the first `await` run synchronously.
  const connexion = useCallback(async () => {
    // The go key works while the button is disabled: one request at a time all the same.
    if (pending.current) return;
    // Comes before the length check, so an empty password while creating an account is reported as
    // missing, not as too short.
    if (credentialsMissing(username, password)) {
      showToast({ text: MISSING_TEXT, type: 'warning', duration: 4000 });
      return;
    }
    // Counts code points after composing accents, not UTF-16 units. An "e" followed by a combining
    // accent has a `length` of 2 but counts as 1, and so does an emoji stored as a surrogate pair.
    // The composed form serves the count alone: the password is sent as typed. Logging in skips
    // this check, so an existing shorter password can still be used.
    if (creating && [...password.normalize('NFC')].length < PASSWORD_MIN) {
      showToast({ text: SHORT_PASSWORD_TEXT, type: 'warning', duration: 4000 });
      return;
    }
    // Nothing is awaited between the test of this flag and this line, so two quick submissions
    // cannot both get through. From here on each way out passes through the `finally` that clears
    // it.
    pending.current = true;
    try {
      // This return still runs the `finally` below, so the user can try again once connected. The
      // keyboard stays up and no spinner has appeared yet.
      if (!(await isConnected())) {
        showToast({ text: OFFLINE_TEXT, type: 'warning', duration: 4000 });
        return;
      }
      hideKeyboard();
      setIsLoading(true);
      try {
        // Read afresh for each submission, so a device registered after the screen opened is
        // included.
        const device = await storedDevice();
        // Creating an account sends the device's id alone; logging in adds the time of the request
        // and the device's secret.
        const { session } = creating
          ? await backend.createAccount({ username, password, device_id: device.id })
          : await backend.login({
              username,
              password,
              device_id: device.id,
              created_at: timestampText(),
              device_secret: device.secret,
            });
        // Awaited before the notice and the return, so the page underneath finds the session
        // already kept. It does not depend on `live`: leaving the screen during the request does
        // not lose the login. With a null session nothing is kept and the screen stays open,
        // though the success notice still shows.
        if (session) await keepSession(session, username);
        if (live.current) {
          showToast({
            text: creating ? CREATED_TEXT : RIGHT_TEXT,
            type: 'success',
            duration: 4000,
          });
          // Logged in: back to the page that opened this one, which shows the account.
          if (session && navigation.canGoBack()) navigation.goBack();
        }
      } catch (e) {
        // The message only: the request's body carries the password.
        console.warn(creating ? 'Creating the account failed:' : 'Login failed:', messageOf(e));
        // The failure is logged in either case, but the notice is shown only if the user is still
        // on this screen.
        if (live.current) {
          const text = creating ? creationFailureText(e) : loginFailureText(e);
          showToast({ text, type: 'danger', duration: 4000 });
        }
      }
    } finally {
      // The ref is cleared even after unmounting; the state is touched only while the screen is
      // mounted.
      pending.current = false;
      if (live.current) setIsLoading(false);
    }
  }, [backend, username, password, creating, navigation]);

  // Used for the band, the button's text and the button's accessible name, so the three change
  // together with the mode.
  const title = creating ? 'Créer un compte' : 'Se connecter';

  // `void` drops the promise on purpose: a press handler has nothing to wait for.
  const openSocial = useCallback((link: string) => void openInBrowser(link), []);

  // Some props here matter for touch and focus. `keyboardShouldPersistTaps="handled"` lets the
  // first tap reach a button while the keyboard is up, instead of only closing it.
  // `submitBehavior="submit"` keeps the first field from blurring by itself, so focus passes to
  // the password without the keyboard dropping. `box-none` makes the full-width layer around the
  // card ignore touches while the card still takes them. The fields keep their text when the mode
  // is switched, since both modes share the same state.
  return (
    <View style={styles.screen}>
      <HeaderBar title="Connexion" left={<BackButton onPress={() => navigation.goBack()} />} />
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <View style={styles.band}>
            <Text {...headingProps(2)} style={styles.bandTitle}>
              {title}
            </Text>
          </View>
          <View style={styles.wave}>
            <Suspense fallback={null}>
              <LoginWave />
            </Suspense>
          </View>
          <View pointerEvents="box-none" style={styles.cardPlace}>
            <View style={styles.card}>
              <Text style={styles.label}>{"Nom d'utlisateur"}</Text>
              <TextInput
                accessibilityLabel="Nom d'utlisateur"
                value={username}
                onChangeText={setUsername}
                autoCorrect={false}
                autoCapitalize="none"
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                style={styles.field}
              />
              <Text style={styles.label}>Mot de passe</Text>
              <TextInput
                ref={passwordField}
                accessibilityLabel="Mot de passe"
                value={password}
                onChangeText={setPassword}
                autoCorrect={false}
                autoCapitalize="none"
                autoComplete={creating ? 'new-password' : 'current-password'}
                textContentType={creating ? 'newPassword' : 'password'}
                secureTextEntry
                returnKeyType="go"
                onSubmitEditing={() => void connexion()}
                style={styles.field}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={title}
                accessibilityState={{ disabled: isLoading, busy: isLoading }}
                disabled={isLoading}
                onPress={() => void connexion()}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                {isLoading ? (
                  <ActivityIndicator size="small" color={theme.white} />
                ) : (
                  <Text style={styles.buttonText}>{title}</Text>
                )}
              </Pressable>
            </View>
          </View>
        </View>
        <Text style={styles.socialsTitle}>Se connecter avec les reseaux sociaux</Text>
        <View style={styles.socials}>
          {SOCIALS.map((s) => (
            <Pressable
              key={s.label}
              accessibilityRole="button"
              accessibilityLabel={s.label}
              accessibilityState={{ disabled: isLoading }}
              disabled={isLoading}
              onPress={() => openSocial(s.link)}
              style={({ pressed }) => [
                styles.social,
                { backgroundColor: s.color },
                pressed && styles.pressed,
              ]}
            >
              <Ionicons aria-hidden name={s.icon} size={30} color={theme.white} />
            </Pressable>
          ))}
        </View>
        <Text style={styles.account}>
          {`Vous n'avez pas encore de compte ? ${NO_BREAK_SPACE}`}
          <Text
            accessibilityRole="link"
            style={styles.accountLink}
            onPress={() => void openInBrowser(publisher.url)}
          >
            Cliquer ici
          </Text>
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isLoading }}
          disabled={isLoading}
          onPress={() => setCreating((c) => !c)}
          style={({ pressed }) => [styles.switchMode, pressed && styles.pressed]}
        >
          <Text style={styles.accountLink}>
            {creating ? "J'ai déjà un compte" : 'Créer un compte'}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * A function declaration, so it is hoisted and can be named in the `lazy` call above.
 */
function NoWave(): ReactNode {
  return null;
}

/**
 * The card is positioned absolutely and adds nothing to its parent's height, so `top` has to
 * reserve the room: 150 + 280 + 30 = 460. The band is 207 high, so the card overlaps its lower 57,
 * and the wave runs behind the card from 207 to 297. Changing either constant moves the card and
 * the reserved height together.
 */
const CARD_TOP = 150;
const CARD_HEIGHT = 280;

/**
 * The social buttons are circles because their radius of 27 is half their side of 54; the two
 * numbers have to change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  top: { height: CARD_TOP + CARD_HEIGHT + 30 },
  band: { height: 207, backgroundColor: theme.loginBand },
  bandTitle: {
    marginTop: 80,
    color: theme.white,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
  },
  wave: { height: WAVE_HEIGHT },
  cardPlace: { position: 'absolute', top: CARD_TOP, left: 0, right: 0, alignItems: 'center' },
  card: {
    width: 300,
    height: CARD_HEIGHT,
    padding: 20,
    backgroundColor: theme.white,
    borderWidth: 1,
    borderColor: theme.loginBorder,
    borderRadius: 6,
    justifyContent: 'center',
  },
  label: { color: theme.text, fontSize: 14, marginBottom: 4 },
  field: {
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: theme.loginBorder,
    marginBottom: 16,
    color: theme.text,
    fontSize: 15,
  },
  button: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 4,
    backgroundColor: theme.loginButton,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  buttonText: { color: theme.white, fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: pressedOpacity.button },
  socialsTitle: { textAlign: 'center', color: theme.text, marginTop: 10 },
  socials: { flexDirection: 'row', justifyContent: 'center', marginVertical: 15 },
  social: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  account: { textAlign: 'center', color: theme.text, marginBottom: 12 },
  switchMode: { alignSelf: 'center', paddingVertical: 8, marginBottom: 30 },
  accountLink: { color: theme.loginLink },
});
