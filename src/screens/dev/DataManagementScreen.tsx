/*
 * Shows pairing, build settings and push token state to developers, with buttons that act on them.
 * One selector turns the store into flat display data, and the two tables render it as strings.
 * Token buttons report through a single piece of local text, which is also what gets copied and
 * compared with the stored token. Closing depends on the session: a logged-in user returns to the
 * home tabs or notices, a paired one must lose the pairing first, and an unpaired one goes
 * straight to sign-in. In the paired case the navigation waits in an effect until the store
 * reports the change.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { shallowEqual } from 'react-redux';
import { ScreenNames } from '../../basics/screenNames';
import { currentDeviceId, TEXT_COLOR, VALIDATION_INTERVAL } from '../../config/constants';
import { isAuthenticated, isLoggedIn } from '../../config/helpers';
import {
  DEV_PASSWORD,
  DEV_USERNAME,
  DISABLE_ANIMATION,
  ENABLE_2FACTOR_PAIRING,
  ENABLE_HUBS_IN_NAVBAR,
  ENABLE_LINK_PAIRING,
  ENABLE_MANUAL_SIGN_IN,
  ENABLE_USERNAME_PASSWORD_LOGIN,
  LOGIN_BG_COLOR,
  MIGRATION_HIDE_CONTENT_ENABLED,
  NIMBRA_HOME,
  PRIMARY_COLOR,
  REQUIRE_BIOMETRICS,
} from '../../config/settings';
import { getDomainFromHostUrl } from '../../config/tenantAddress';
import { setClipboardText } from '../../platform/clipboard';
import { crash } from '../../platform/crashReporter';
import { deletePushToken, getPushToken } from '../../platform/push';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { pairDevice, setPushNotificationToken } from '../../store/slices/app';
import { invalidUser, updatePushNotificationToken, validateCurrentUser } from '../../store/slices/user';
import type { RootState } from '../../store/types';
import { developerSignIn, randomStateToken, secondsUntilValidation } from './devActions';

/**
 * React renders nothing for a bare boolean, so flags are spelled out.
 */
const flag = (value: boolean) => (value ? 'true' : 'false');

/**
 * Builds a new object on each call, so it has to be read with shallowEqual; keep the fields flat,
 * or that comparison stops working. `loggedIn` also depends on options and themes having been
 * fetched, so a device can be `paired` without being logged in.
 */
function selectScreenData(state: RootState) {
  const { accessGuid, validatedAt, verificationToken } = state.user;
  const { hostUrl, pushNotificationToken, screenReaderEnabled } = state.app;
  const { appOptionsFetched, themesFetched, migrationChecked, startedLogin } = state.setup;
  return {
    accessGuid,
    validatedAt,
    homeDomain: getDomainFromHostUrl(hostUrl),
    pushNotificationToken,
    screenReaderEnabled,
    migrationChecked,
    startedLogin,
    loggedIn: isLoggedIn(accessGuid, verificationToken, appOptionsFetched, themesFetched, hostUrl),
    paired: isAuthenticated(accessGuid, verificationToken, hostUrl),
  };
}

/**
 * Turns a failed fetch into an empty token, so the server update is still dispatched. The fetch
 * button calls getPushToken itself because it has to show the failure.
 */
async function fetchToken(): Promise<string> {
  try {
    return await getPushToken();
  } catch {
    return '';
  }
}

const secondsFrom = (validatedAt: number | undefined) =>
  secondsUntilValidation(validatedAt, VALIDATION_INTERVAL, Date.now());

/** Recomputed whenever the validation time changes, then one less every second. */
function useCountdown(validatedAt: number | undefined): number | undefined {
  // The validation time is kept beside the seconds so that a render can tell when the count
  // belongs to an older validation.
  const [countdown, setCountdown] = useState(() => ({ validatedAt, seconds: secondsFrom(validatedAt) }));
  // Setting state during render makes React render again at once, before the stale count is shown.
  // The stored time then matches, which ends the repetition.
  if (countdown.validatedAt !== validatedAt) setCountdown({ validatedAt, seconds: secondsFrom(validatedAt) });
  useEffect(() => {
    if (validatedAt === undefined) return undefined;
    // Each tick subtracts one instead of reading the clock, so late timers make the count drift
    // until the next validation time resets it. The row label says "Approx" accordingly. The
    // updater form lets the timer run on without being recreated for every new count.
    const timer = setInterval(
      () =>
        setCountdown((current) => ({
          ...current,
          seconds: current.seconds === undefined ? undefined : current.seconds - 1,
        })),
      1000,
    );
    // Without this, a new validation time would leave two timers running and the count would fall
    // by two a second.
    return () => clearInterval(timer);
  }, [validatedAt]);
  return countdown.seconds;
}

function Section({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function DevButton(props: { label: string; testID: string; colour: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: props.colour }]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * A label serves as React key and as the stem of the value's test id, so labels must be unique
 * within a table, and renaming one changes the id tests look up.
 */
function Table({ rows }: { rows: [string, string][] }): React.JSX.Element {
  return (
    <View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text testID={`${label}-value`} style={styles.value}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Developers' and testers' view of the pairing, the build settings and the push token. */
export function DataManagementScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The selector returns a fresh object each time; comparing field by field avoids a render for
  // store changes that don't affect this screen.
  const data = useAppSelector(selectScreenData, shallowEqual);
  // Holds either a fetched token or a progress or error message. Copy Token copies whichever is
  // there, and a message shows in red because it differs from the stored token.
  const [tokenText, setTokenText] = useState('');
  const countdown = useCountdown(data.validatedAt);

  // Sign-in that yields no token resolves to undefined and leaves the pairing as it was.
  const login = () => {
    void developerSignIn(NIMBRA_HOME, DEV_USERNAME, DEV_PASSWORD).then((token) => {
      if (token !== undefined) {
        dispatch(pairDevice({ homeDomain: NIMBRA_HOME, manualPairing: false, token, tokenValue: '' }));
      }
    });
  };
  // A paired device is shown the home family, which has no sign-in screen: the pairing has to go
  // first (after the usual warning), and the sign-in screen follows once the family has changed.
  const closingToSignIn = useRef(false);
  // Runs when `paired` changes. The ref distinguishes an unpairing asked for by Close from one
  // that began elsewhere, which must not navigate from here, and lowering it first makes the
  // navigation happen once.
  useEffect(() => {
    if (data.paired || !closingToSignIn.current) return;
    closingToSignIn.current = false;
    // With `pop`, a sign-in screen already in the stack is returned to instead of a second one
    // being pushed.
    navigation.navigate(ScreenNames.EMAIL_LOGIN, undefined, { pop: true });
  }, [data.paired, navigation]);
  // The order of the tests matters: a logged-in device is normally paired too, so testing `paired`
  // first would end its session instead of returning home.
  const close = () => {
    if (data.loggedIn) {
      // While notices are outstanding the family is the notices screen alone: back to it.
      const homeShown = navigation.getState()?.routeNames.includes(ScreenNames.HOME_ROOT) ?? true;
      // Route names are those the navigator has at this moment. If its state is not available, the
      // home tabs are assumed.
      navigation.navigate(homeShown ? ScreenNames.HOME_ROOT : ScreenNames.NOTICES, undefined, { pop: true });
    } else if (data.paired) {
      // Raised before the dispatch so that the effect finds it set however soon the pairing goes.
      closingToSignIn.current = true;
      dispatch(invalidUser());
    } else {
      // No pairing has to be ended, so the sign-in screen can be opened directly.
      navigation.navigate(ScreenNames.EMAIL_LOGIN, undefined, { pop: true });
    }
  };
  const fetchPushToken = async () => {
    setTokenText('Fetching...');
    try {
      setTokenText(await getPushToken());
    } catch {
      setTokenText('Error getting token');
    }
  };
  // The dispatch hands over the request without waiting for the server's answer, hence the
  // cautious wording. The guid and domain are those of the render in which the button was pressed.
  // After a failed fetch the token line in the message is empty.
  const updateServerToken = async () => {
    setTokenText('Fetching token and updating server...');
    const token = await fetchToken();
    dispatch(updatePushNotificationToken({ accessGuid: data.accessGuid, homeDomain: data.homeDomain }, token));
    setTokenText(`An attempt was made to update the server token to:\n${token}\nIt is unknown if it was successful.`);
  };
  // Deletes the device's token through the push service and dispatches nothing, so the stored
  // token above stays as it was.
  const expireToken = async () => {
    setTokenText('Expiring push token...');
    try {
      await deletePushToken();
      setTokenText('Push Token expired.');
    } catch (error) {
      setTokenText(`Failed to expire Push Token!\n${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // An overdue validation counts below zero and is shown as 0: with -100 seconds left, Math.max
  // gives 0. "not scheduled" is kept for a missing validation time, so the two cases stay
  // distinguishable.
  const dataRows: [string, string][] = [
    // Whether a guid is held; the guid itself is a credential.
    ['Access Guid', data.accessGuid ? 'held' : 'none'],
    ['Home Domain', data.homeDomain],
    ['Migration Checked', flag(data.migrationChecked)],
    ['Started Login', flag(data.startedLogin)],
    ['Logged In', flag(data.loggedIn)],
    ['Screen Reader', flag(data.screenReaderEnabled)],
    [
      'Approx Seconds until next User Validation',
      countdown === undefined ? 'not scheduled' : String(Math.max(0, countdown)),
    ],
  ];
  // Labels are plain text, not derived from the constants: HIDE_CONTENT_MIGRATION_VALUE shows
  // MIGRATION_HIDE_CONTENT_ENABLED. A setting added to the imports needs its own row here to
  // appear.
  const configRows: [string, string][] = [
    ['PRIMARY_COLOR', PRIMARY_COLOR],
    ['TEXT_COLOR', TEXT_COLOR],
    ['LOGIN_BG_COLOR', LOGIN_BG_COLOR],
    ['ENABLE_LINK_PAIRING', flag(ENABLE_LINK_PAIRING)],
    ['ENABLE_2FACTOR_PAIRING', flag(ENABLE_2FACTOR_PAIRING)],
    ['ENABLE_USERNAME_PASSWORD_LOGIN', flag(ENABLE_USERNAME_PASSWORD_LOGIN)],
    ['ENABLE_MANUAL_SIGN_IN', flag(ENABLE_MANUAL_SIGN_IN)],
    ['ENABLE_HUBS_IN_NAVBAR', flag(ENABLE_HUBS_IN_NAVBAR)],
    ['HIDE_CONTENT_MIGRATION_VALUE', flag(MIGRATION_HIDE_CONTENT_ENABLED)],
    ['REQUIRE_BIOMETRICS', flag(REQUIRE_BIOMETRICS)],
    ['DEVICE_ID', currentDeviceId()],
    ['DISABLE_ANIMATION', String(DISABLE_ANIMATION)],
  ];

  // Close keeps one label but changes its test id with the login state; a paired device still
  // waiting for options or themes gets 'CloseToLogin'. The fetched token is green when it equals
  // the stored one and red otherwise, and its block stays hidden until there is text to show.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="DataManagementScreen">
      <Text accessibilityRole="header" style={styles.heading}>
        Super Secret Dev Screen
      </Text>
      <Section title="Actions">
        <DevButton label="Login" testID="Login" colour="#0D47A1" onPress={login} />
        <DevButton
          label="Close"
          testID={data.loggedIn ? 'CloseToHomepage' : 'CloseToLogin'}
          colour="#004D40"
          onPress={close}
        />
        <DevButton label="Crash the App" testID="Crash" colour="#B71C1C" onPress={crash} />
      </Section>
      <Section title="Push Token Management">
        <Text style={styles.label}>Current State FCM Push Token</Text>
        <Text style={styles.token}>{data.pushNotificationToken}</Text>
        {tokenText !== '' ? (
          <>
            <Text style={styles.label}>Fetched FCM Token</Text>
            <Text
              testID="FetchedToken"
              style={[styles.token, { color: tokenText === data.pushNotificationToken ? '#1B5E20' : '#B71C1C' }]}
            >
              {tokenText}
            </Text>
          </>
        ) : null}
        <DevButton label="Fetch FCM Token" testID="GetPushTokenButton" colour="#4A148C" onPress={fetchPushToken} />
        <DevButton
          label="Copy Token"
          testID="CopyTokenButton"
          colour="#263238"
          onPress={() => void setClipboardText(tokenText).catch(() => undefined)}
        />
        <DevButton
          label="Update Server Token"
          testID="UpdateServerTokenButton"
          colour="#3E2723"
          onPress={updateServerToken}
        />
        <DevButton label="Expire token" testID="ExpireTokenButton" colour="#BF360C" onPress={expireToken} />
        <DevButton
          label="Trigger Token Validation"
          testID="TriggerTokenValidationButton"
          colour="#1A237E"
          onPress={() => dispatch(validateCurrentUser(true))}
        />
        <DevButton
          label="Randomise State Token"
          testID="RandomiseStateTokenButton"
          colour="#33691E"
          onPress={() => dispatch(setPushNotificationToken(randomStateToken()))}
        />
      </Section>
      <Section title="Data">
        <Table rows={dataRows} />
      </Section>
      <Section title="Config">
        <Table rows={configRows} />
      </Section>
    </ScrollView>
  );
}

/**
 * Button text is white for all buttons, so any colour passed to DevButton has to be dark enough to
 * read it on. Label and value both take `flex: 1`, which splits a row in half and lets long values
 * wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16, paddingBottom: 48 },
  heading: { fontSize: 24, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 8 },
  button: { borderRadius: 24, paddingVertical: 12, paddingHorizontal: 20, marginVertical: 4, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
  },
  label: { flex: 1, color: '#424242', fontWeight: '600' },
  value: { flex: 1, color: '#212121', textAlign: 'right' },
  token: { color: '#212121', marginBottom: 8 },
});
