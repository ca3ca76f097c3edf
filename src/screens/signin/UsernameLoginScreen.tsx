import React, { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { ScreenNames } from '../../basics/screenNames';
import { isNullOrEmpty } from '../../config/requests';
import { getHomeDomain, typedSiteAddress } from '../../config/tenantAddress';
import { IS_CUSTOMER, NIMBRA_HOME } from '../../config/settings';
import { t } from '../../config/texts';
import { useAppDispatch } from '../../store/hooks';
import { pairDevice } from '../../store/slices/app';
import { signInWithCredentials, type CredentialsOutcome } from '../../config/credentialsSignIn';
import {
  FormScreen,
  FormTextInput,
  KeyboardType,
  PasswordInput,
  SUBMIT_DEBOUNCE_MS,
  useAnnounceOnFocus,
  useLeadingDebounce,
} from '../../components';
import { useFamilyNavigation } from '../../basics/familyNavigation';
import { useLatestState } from './useLatest';
import { SiteInput } from './SiteInput';

/** The message under the password field for an outcome that does not pair. */
export function credentialsMessage(outcome: Exclude<CredentialsOutcome, { kind: 'token' }>): string {
  // There is no default case, so a kind added to CredentialsOutcome needs its own case here to get
  // a text.
  switch (outcome.kind) {
    case 'noAnswer':
      return t('InvalidDomain');
    case 'refused':
      // Several explanations are joined with a bare comma, so ['A', 'B'] reads "A,B". An empty
      // list joins to '' and falls through to the general text.
      return outcome.messages.join(',') || t('ProblemPairingAccount');
    case 'notFound':
      return t('AccountNotFound');
    case 'failed':
      return t('ProblemPairingAccount');
  }
}

export function UsernameLoginScreen(): React.JSX.Element {
  const navigation = useFamilyNavigation();
  const dispatch = useAppDispatch();
  const customer = IS_CUSTOMER;
  const [site, setSite, latestSite] = useLatestState(NIMBRA_HOME);
  const [username, setUsername, latestUsername] = useLatestState('');
  const [password, setPassword, latestPassword] = useLatestState('');
  const [siteError, setSiteError] = useState('');
  const [usernameError, setUsernameError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [loading, setLoading] = useState(false);
  const usernameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const mounted = useRef(true);
  React.useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useAnnounceOnFocus(t('UsernamePasswordLogin'));

  const submit = async () => {
    setSiteError('');
    setUsernameError('');
    setPasswordError('');
    const currentSite = latestSite.current;
    const currentUsername = latestUsername.current;
    const currentPassword = latestPassword.current;
    const siteBlank = isNullOrEmpty(getHomeDomain(currentSite));
    const homeDomain = siteBlank ? undefined : typedSiteAddress(currentSite);
    const usernameBlank = isNullOrEmpty(currentUsername);
    const passwordEmpty = currentPassword === '';
    if (siteBlank) setSiteError(t('SiteCannotBeBlank'));
    else if (homeDomain === undefined) setSiteError(t('InvalidSite'));
    if (usernameBlank) setUsernameError(t('UsernameCannotBeBlank'));
    if (passwordEmpty) setPasswordError(t('PasswordCannotBeBlank'));
    if (homeDomain === undefined || usernameBlank || passwordEmpty) return;

    setLoading(true);
    const outcome = await signInWithCredentials(homeDomain, currentUsername, currentPassword);
    if (!mounted.current) return;
    setLoading(false);
    if (outcome.kind === 'token') {
      dispatch(pairDevice({ homeDomain, manualPairing: false, token: outcome.token, tokenValue: '' }));
      return;
    }
    if (outcome.kind === 'failed') console.warn('Sign-in with credentials failed', outcome.reason);
    setPasswordError(credentialsMessage(outcome));
  };

  const debouncedSubmit = useLeadingDebounce(() => void submit(), SUBMIT_DEBOUNCE_MS);

  const buttons = customer
    ? {
        topButtonText: { displayText: t('SignIn'), accessibilityHint: t('LoginWithCreds') },
        topButtonOnPress: () => void submit(),
        bottomButtonText: { displayText: t('IDontHaveAccount'), accessibilityHint: t('BackToEmailLogin') },
        bottomButtonOnPress: () => navigation.navigate(ScreenNames.EMAIL_LOGIN, undefined, { pop: true }),
      }
    : {
        testId: 'UsernameLoginScreen',
        leftFooterButtonText: { displayText: t('Back'), accessibilityHint: t('BackToLoginMethods') },
        leftFooterButtonOnPress: () => navigation.goBack(),
        rightFooterButtonText: { displayText: t('SignIn'), accessibilityHint: t('LoginWithCreds') },
        rightFooterButtonOnPress: debouncedSubmit,
        rightFooterButtonLoading: loading,
      };

  return (
    <FormScreen title={t('SignInWithCredentials')} {...buttons}>
      <SiteInput
        value={site}
        onChangeText={(text) => {
          setSite(text);
          if (siteError) setSiteError('');
        }}
        testId="HomeDomainInput"
        errorMessage={siteError}
        onSubmitEditing={() => usernameField.current?.focus()}
      />
      <FormTextInput
        title={customer ? t('Email') : t('Username')}
        placeholder={customer ? t('EmailPlaceholder') : t('UsernamePlaceholder')}
        keyboardType={customer ? KeyboardType.EMAIL : KeyboardType.DEFAULT}
        value={username}
        onChangeText={(text) => {
          setUsername(text);
          if (usernameError) setUsernameError('');
        }}
        disableAutoCapitalize
        autoCorrect={false}
        testId="UsernameInput"
        errorMessage={usernameError}
        autoComplete={customer ? 'email' : 'username'}
        inputRef={usernameField}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordInput
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          if (passwordError) setPasswordError('');
        }}
        errorMessage={passwordError}
        inputRef={passwordField}
        returnKeyType="go"
        onSubmitEditing={debouncedSubmit}
      />
    </FormScreen>
  );
}
