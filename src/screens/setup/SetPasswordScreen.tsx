/*
 * Asks for a new account password twice, sends it together with the verification token and turns
 * the outcome into a finished setup step or into messages under the two fields. Typing goes
 * through change, which writes the text both to state for rendering and to a ref for submit.
 * Submit checks the ref's values locally, then awaits setAccountPassword. The step ends by taking
 * its name off the required list in the store, after which SetupFlowScreen picks what to show; a
 * refusal leaves it open for another try.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View, type TextInput } from 'react-native';
import { LoggableError, reportError } from '../../basics/reporting';
import { formatAppName } from '../../config/helpers';
import { getDomainFromHostUrl } from '../../config/tenantAddress';
import { AppFont, Colours } from '../../config/styles';
import { t } from '../../config/texts';
import { subscribeAppState } from '../../platform/appState';
import { announce } from '../../platform/screenReader';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateSnackMessage } from '../../store/slices/app';
import { removeRequiredSetupScreen, SetupScreenName } from '../../store/slices/setup';
import { PasswordInput, primaryColour } from '../../components';
import { setAccountPassword } from './setPassword';
import { SetupTemplate } from '../../components/SetupTemplate';

/** Offered once per pairing: success, failure and leaving the app end it. */
export function SetPasswordScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  const verificationToken = useAppSelector((state) => state.user.verificationToken);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Both messages are empty while there is nothing to report; submit fills them and change clears
  // them.
  const [passwordError, setPasswordError] = useState('');
  const [confirmationError, setConfirmationError] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Submit reads the typed text from here, so a handler kept from an earlier render still sends
  // the last characters typed.
  const latest = useRef({ password: '', confirmation: '' });
  // A ref changes at once, while state would wait for the next render: a second press, or the
  // keyboard's own submit key, during a running request finds true and sends nothing.
  const submitting = useRef(false);
  const mounted = useRef(true);
  const confirmationField = useRef<TextInput>(null);

  useEffect(() => {
    announce(t('SetupPasswordAccessibility'));
    const skip = () => dispatch(removeRequiredSetupScreen(SetupScreenName.PASSWORD));
    // Leaving the app skips the step. "inactive" alone is no leaving: iOS reports it for a system
    // sheet over the app (Face ID filling a saved password, an incoming call), and every way to
    // the background passes "background" too.
    const unsubscribe = subscribeAppState((state) => {
      if (state === 'background') skip();
    });
    // Leaving the screen is no answer: a step the site configuration puts first pushes this one
    // aside, and it shows again after that step.
    return () => {
      // An outcome that arrives after this is dropped by submit, so it touches neither the fields
      // nor the store.
      mounted.current = false;
      unsubscribe();
    };
  }, [dispatch]);

  const change = (field: 'password' | 'confirmation', text: string) => {
    latest.current[field] = text;
    if (field === 'password') setPassword(text);
    else setConfirmation(text);
    // Both messages go on any edit, because a mismatch concerns both fields: correcting the first
    // can settle what is shown under the second.
    setPasswordError('');
    setConfirmationError('');
  };

  const submit = async () => {
    const { password: newPassword, confirmation: confirmPassword } = latest.current;
    // Checked before the comparison, since two empty fields are equal and would pass it. A single
    // space is not empty and goes on.
    if (newPassword === '') {
      setPasswordError(t('PasswordCannotBeBlank'));
      return;
    }
    // The comparison is exact, with case and spaces: "Abc1" against "abc1" stops here and no
    // request is sent.
    if (confirmPassword !== newPassword) {
      setConfirmationError(t('PasswordsDontMatch'));
      return;
    }
    if (submitting.current) return;
    submitting.current = true;
    const outcome = await setAccountPassword(
      getDomainFromHostUrl(hostUrl),
      newPassword,
      confirmPassword,
      verificationToken,
    );
    // Cleared before the outcome is handled, so the user can correct the fields and submit again
    // after a refusal.
    submitting.current = false;
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'set':
        dispatch(removeRequiredSetupScreen(SetupScreenName.PASSWORD));
        return;
      case 'refused':
        // Several reasons share one message, one per line: two entries become two lines, and an
        // empty list becomes '' and so shows no text. The step stays required.
        setPasswordError(outcome.empty ? t('SetPassword.PasswordInvalid') : outcome.newPassword.join('\n'));
        setConfirmationError(outcome.confirmPassword.join('\n'));
        return;
      case 'failed':
        // A failure ends the step as success does, so the user is not held in setup; the snack
        // message is what tells them the password was not set.
        reportError('set_password_error', {}, new LoggableError('onPasswordCreated', outcome.cause));
        dispatch(updateSnackMessage(t('SetPassword.Failed')));
        dispatch(removeRequiredSetupScreen(SetupScreenName.PASSWORD));
        return;
      case 'ignored':
        return;
    }
  };

  // One switch reveals or hides both fields. The first field's submit key moves the focus to the
  // second, whose own submit key does the same as the button.
  return (
    <SetupTemplate
      testID="SetupPasswordTemplate"
      title={t('SetupPassword.Title')}
      text={formatAppName(t('SetupPassword.Text'))}
      topButtonText={{
        displayText: t('Submit'),
        accessibilityHint: t('SetupPassword.A11y.Hint'),
        accessibilityLabel: t('SetupPassword.A11y.Label'),
      }}
      topButtonOnPress={() => void submit()}
    >
      <PasswordInput
        value={password}
        onChangeText={(text) => change('password', text)}
        errorMessage={passwordError}
        showPassword={showPassword}
        newPassword
        returnKeyType="next"
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <PasswordInput
        title={t('SetupPassword.ConfirmInput.Title')}
        value={confirmation}
        onChangeText={(text) => change('confirmation', text)}
        errorMessage={confirmationError}
        showPassword={showPassword}
        newPassword
        inputRef={confirmationField}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <View style={styles.row} accessible={false}>
        <Text style={styles.label}>{t('ShowPassword')}</Text>
        <Switch
          testID="ShowPasswordSwitch"
          accessibilityLabel={t('ShowPassword')}
          value={showPassword}
          onValueChange={() => setShowPassword((shown) => !shown)}
          trackColor={{ true: primaryColour(), false: Colours.greyLight1 }}
        />
      </View>
    </SetupTemplate>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  label: { fontFamily: AppFont, fontSize: 15, color: Colours.greyDark3 },
});
