/*
 * Signs in by e-mailed link when link pairing is on, and otherwise only offers buttons to the QR
 * and pairing code screens. Typed text is stripped of blanks on its way into state; submitting
 * checks site and e-mail together, sends the request and moves to the confirmation. The top button
 * and the e-mail field's return key share one debounced handler, so they cannot both send in quick
 * succession.
 */
import React, { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { ScreenNames } from '../../basics/screenNames';
import { isNullOrEmpty, isValidEmail } from '../../config/requests';
import { typedSiteAddress } from '../../config/tenantAddress';
import { ENABLE_LINK_PAIRING, NIMBRA_HOME } from '../../config/settings';
import { t } from '../../config/texts';
import {
  FormScreen,
  FormTextInput,
  KeyboardType,
  SUBMIT_DEBOUNCE_MS,
  useAnnounceOnFocus,
  useLeadingDebounce,
} from '../../components';
import { useFamilyNavigation } from '../../basics/familyNavigation';
import { sendPairingEmail } from './pairingEmail';
import { useLatestState } from './useLatest';

/**
 * Applied to each change, so state never holds blanks: "acme .nimbra .cloud" becomes
 * "acme.nimbra.cloud", even when pasted.
 */
const withoutWhiteSpace = (text: string) => text.replace(/\s/g, '');

/** Pairing by e-mailed sign-in link; without link pairing, the way to the code and QR screens. */
export function EmailLoginScreen(): React.JSX.Element {
  const navigation = useFamilyNavigation();
  const linkPairing = ENABLE_LINK_PAIRING;
  // Starts as the built-in tenant. When there is one, the site input is not drawn, so this value
  // stays and is what gets submitted.
  const [site, setSite, latestSite] = useLatestState(NIMBRA_HOME);
  const [email, setEmail, latestEmail] = useLatestState('');
  const [siteError, setSiteError] = useState('');
  const [emailError, setEmailError] = useState('');
  const emailField = useRef<TextInput>(null);

  useAnnounceOnFocus(t('EmailLoginScreen'));

  // Clears old messages, then runs both checks before returning, so the user sees every problem at
  // once. It reads the refs at the moment of the press, not the values captured by an earlier
  // render.
  const submit = () => {
    setSiteError('');
    setEmailError('');
    const currentSite = latestSite.current;
    const currentEmail = latestEmail.current;
    // Undefined stands for an empty site as well as for one the parser refuses, so both end in the
    // same message.
    const homeDomain = isNullOrEmpty(currentSite) ? undefined : typedSiteAddress(currentSite);
    const emailInvalid = !isValidEmail(currentEmail);
    if (homeDomain === undefined) setSiteError(t('InvalidSite'));
    if (emailInvalid) setEmailError(t('InvalidEmail'));
    if (homeDomain === undefined || emailInvalid) return;
    // Not awaited, so the confirmation opens at once and also when the request later fails.
    sendPairingEmail(homeDomain, { email: currentEmail });
    // With "pop", a confirmation already in the stack is returned to instead of being stacked a
    // second time.
    navigation.navigate(ScreenNames.EMAIL_CONFIRMATION, undefined, { pop: true });
  };

  // The first press acts at once and repeats within the window are dropped. Without this, a double
  // tap would send two e-mails.
  const onTopButton = useLeadingDebounce(() => {
    if (linkPairing) submit();
    else navigation.navigate(ScreenNames.SCAN_QR_CODE, undefined, { pop: true });
  }, SUBMIT_DEBOUNCE_MS);

  return (
    <FormScreen
      testId="EmailLoginScreen"
      title={t('SignInWith')}
      showVersion
      topButtonText={
        linkPairing
          ? { displayText: t('SignIn'), accessibilityHint: t('EmailSignIn') }
          : { displayText: t('PairDeviceWithQR') }
      }
      topButtonOnPress={onTopButton}
      bottomButtonText={
        linkPairing
          ? { displayText: t('AlternateSignInMethods'), accessibilityHint: t('NavToAltMethods') }
          : { displayText: t('PairDeviceWithPairingCode') }
      }
      bottomButtonOnPress={() =>
        navigation.navigate(linkPairing ? ScreenNames.LOGIN_METHOD_SELECTION : ScreenNames.PAIRING_CODE, undefined, {
          pop: true,
        })
      }
    >
      {linkPairing ? (
        <>
          {NIMBRA_HOME ? null : (
            <FormTextInput
              title={t('IntranetUrl')}
              placeholder={t('IntranetUrlPlaceholder')}
              value={site}
              onChangeText={(text) => {
                // Typing removes this field's own message and leaves the other field's message
                // standing until that field is edited or the form is submitted again.
                setSite(withoutWhiteSpace(text));
                if (siteError) setSiteError('');
              }}
              disableAutoCapitalize
              autoCorrect={false}
              testId="DomainInput"
              errorMessage={siteError}
              autoComplete="url"
              returnKeyType="next"
              onSubmitEditing={() => emailField.current?.focus()}
            />
          )}
          <FormTextInput
            title={t('Email')}
            placeholder={t('EmailPlaceholder')}
            value={email}
            onChangeText={(text) => {
              setEmail(withoutWhiteSpace(text));
              if (emailError) setEmailError('');
            }}
            keyboardType={KeyboardType.EMAIL}
            disableAutoCapitalize
            autoCorrect={false}
            testId="EmailInput"
            errorMessage={emailError}
            autoComplete="email"
            inputRef={emailField}
            returnKeyType="send"
            onSubmitEditing={onTopButton}
          />
        </>
      ) : null}
    </FormScreen>
  );
}
