/*
 * Signs a device in with a typed site and pairing code. The site starts as the domain of the
 * stored host, both fields live in local state, and submitting checks them and dispatches
 * pairDevice. The store's isFetching flag then drives the loading look of the button. The button
 * and the code field's return key share one debounced submit, so using both in quick succession
 * sends one request.
 */
import React, { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { GUID_EMPTY } from '../../config/constants';
import { formatAppName } from '../../config/helpers';
import { getDomainFromHostUrl, typedSiteAddress } from '../../config/tenantAddress';
import { isNullOrEmpty } from '../../config/requests';
import { t } from '../../config/texts';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { pairDevice } from '../../store/slices/app';
import {
  FormScreen,
  FormTextInput,
  SUBMIT_DEBOUNCE_MS,
  useAnnounceOnFocus,
  useLeadingDebounce,
} from '../../components';
import { useFamilyNavigation } from '../../basics/familyNavigation';
import { useLatestState } from './useLatest';
import { SiteInput } from './SiteInput';

export function PairingCodeScreen(): React.JSX.Element {
  const navigation = useFamilyNavigation();
  const dispatch = useAppDispatch();
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  const isFetching = useAppSelector((state) => state.user.isFetching);
  // With a built-in tenant SiteInput renders nothing, and this starting value is then what submit
  // uses as the site.
  const [site, setSite, latestSite] = useLatestState(getDomainFromHostUrl(hostUrl));
  const [code, setCode, latestCode] = useLatestState('');
  const [siteError, setSiteError] = useState('');
  const [codeError, setCodeError] = useState('');
  const codeField = useRef<TextInput>(null);

  useAnnounceOnFocus(t('PairingCodeScreen'));

  const submit = useLeadingDebounce(() => {
    setSiteError('');
    setCodeError('');
    // Read through the refs so that a submit straight after a keystroke sees the newest text, even
    // if the callback was made in an earlier render.
    const currentSite = latestSite.current;
    const currentCode = latestCode.current;
    const siteBlank = isNullOrEmpty(currentSite);
    // undefined stands for both a blank and an unusable site, which lets the guard below test one
    // value; siteBlank only chooses which message is shown.
    const homeDomain = siteBlank ? undefined : typedSiteAddress(currentSite);
    const codeBlank = isNullOrEmpty(currentCode);
    if (siteBlank) setSiteError(t('SiteCannotBeBlank'));
    else if (homeDomain === undefined) setSiteError(t('InvalidSite'));
    // Checked apart from the site, so that one submit can show both messages at once.
    if (codeBlank) setCodeError(t('PairingCodeCannotBeBlank'));
    if (homeDomain === undefined || codeBlank) return;
    // The code is passed on untrimmed and in its typed case; manualPairing marks it as typed
    // rather than scanned.
    dispatch(
      pairDevice({
        homeDomain,
        manualPairing: true,
        token: GUID_EMPTY,
        tokenValue: currentCode,
      }),
    );
  }, SUBMIT_DEBOUNCE_MS);

  return (
    <FormScreen
      testId="PairingCodeScreen"
      title={t('ManualPairing')}
      subTitle={formatAppName(t('PairManual'))}
      leftFooterButtonText={{ displayText: t('Back'), accessibilityHint: t('BackToLoginMethods') }}
      leftFooterButtonOnPress={() => navigation.goBack()}
      rightFooterButtonText={{ displayText: t('SignIn'), accessibilityHint: t('LoginViaCode') }}
      rightFooterButtonOnPress={submit}
      rightFooterButtonLoading={isFetching}
    >
      <SiteInput
        value={site}
        onChangeText={(text) => {
          setSite(text);
          // Drops the message at the first edit; the new text is not checked until the next
          // submit.
          if (siteError) setSiteError('');
        }}
        testId="HomeDomainInput"
        errorMessage={siteError}
        onSubmitEditing={() => codeField.current?.focus()}
      />
      <FormTextInput
        title={t('PairingCode')}
        placeholder={t('YourPairingCode')}
        value={code}
        onChangeText={(text) => {
          setCode(text);
          if (codeError) setCodeError('');
        }}
        disableAutoCapitalize
        autoCorrect={false}
        testId="PairingCodeInput"
        errorMessage={codeError}
        inputRef={codeField}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
    </FormScreen>
  );
}
