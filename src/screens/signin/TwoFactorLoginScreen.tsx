import React, { useState } from 'react';
import { ScreenNames } from '../../basics/screenNames';
import { isIOS } from '../../config/helpers';
import { getDomain } from '../../config/tenantAddress';
import { isValidEmail } from '../../config/requests';
import { NIMBRA_HOME } from '../../config/settings';
import { t } from '../../config/texts';
import { dismissKeyboard } from '../../platform/keyboard';
import { useAppSelector } from '../../store/hooks';
import { formatDateOfBirthField, getInputValue, startDate } from './dateOfBirth';
import { DateOfBirthInput } from './DateOfBirthInput';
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

/** E-mailed sign-in link with the date of birth as a second factor, for a built-in tenant. */
export function TwoFactorLoginScreen(): React.JSX.Element {
  const navigation = useFamilyNavigation();
  const screenReaderEnabled = useAppSelector((state) => state.app.screenReaderEnabled);
  const [email, setEmail, latestEmail] = useLatestState('');
  const [emailError, setEmailError] = useState('');
  const [dateError, setDateError] = useState('');
  const [date, setDate, latestDate] = useLatestState(startDate());
  const [pickerShown, setPickerShown, latestPickerShown] = useLatestState(false);
  const [touched, setTouched, latestTouched] = useLatestState(false);
  // The latest selectable date is the moment the picker opens.
  const [maximumDate, setMaximumDate] = useState(() => new Date());

  useAnnounceOnFocus(t('EmailLoginScreen'));

  const onOpenClose = () => {
    if (!latestTouched.current) setTouched(true);
    if (!latestPickerShown.current) {
      dismissKeyboard();
      setMaximumDate(new Date());
    }
    setPickerShown(!latestPickerShown.current);
  };

  const onDateChange = (picked: Date | undefined) => {
    const next = picked ?? latestDate.current;
    if (!isIOS()) setPickerShown(false);
    setDate(next);
  };

  const submit = useLeadingDebounce(() => {
    setEmailError('');
    setDateError('');
    setPickerShown(false);
    const currentEmail = latestEmail.current;
    const currentDate = latestDate.current;
    const emailInvalid = !isValidEmail(currentEmail);
    const dateInvalid = !latestTouched.current || !(currentDate.getTime() < Date.now());
    if (emailInvalid) setEmailError(t('InvalidEmail'));
    if (dateInvalid) setDateError(t('InvalidDateOfBirth'));
    if (emailInvalid || dateInvalid) return;
    sendPairingEmail(getDomain(NIMBRA_HOME), { email: currentEmail, dateOfBirth: formatDateOfBirthField(currentDate) });
    navigation.navigate(ScreenNames.EMAIL_CONFIRMATION, undefined, { pop: true });
  }, SUBMIT_DEBOUNCE_MS);

  return (
    <FormScreen
      testId="2FALoginScreen"
      title={t('SignInWith')}
      leftFooterButtonText={{ displayText: t('Back'), accessibilityHint: t('BackToUsername') }}
      leftFooterButtonOnPress={() => navigation.goBack()}
      rightFooterButtonText={{ displayText: t('SignIn'), accessibilityHint: t('EmailSignIn') }}
      rightFooterButtonOnPress={submit}
    >
      <FormTextInput
        title={t('Email')}
        placeholder={t('EmailPlaceholder')}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          if (emailError) setEmailError('');
        }}
        keyboardType={KeyboardType.EMAIL}
        disableAutoCapitalize
        autoCorrect={false}
        testId="EmailInput"
        errorMessage={emailError}
        autoComplete="email"
      />
      <DateOfBirthInput
        title={t('DateOfBirth')}
        placeholder={screenReaderEnabled ? t('YourDOB') : t('YourDateOfBirth')}
        displayText={getInputValue(date, touched)}
        errorMessage={dateError}
        date={date}
        maximumDate={maximumDate}
        pickerShown={pickerShown}
        onOpenClose={onOpenClose}
        onDateChange={onDateChange}
        onConfirm={() => setPickerShown(false)}
      />
    </FormScreen>
  );
}
