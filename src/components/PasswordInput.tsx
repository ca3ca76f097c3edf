/*
 * Draws a password field on top of FormTextInput and adds an eye button that reveals or hides the
 * text. The parent owns the value and the error message; the only state kept here is whether the
 * eye button has revealed the text. Each render combines that state with showPassword into one
 * hidden flag, which goes down as secureTextEntry.
 */
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity, type ReturnKeyTypeOptions, type TextInput } from 'react-native';
import { MaterialCommunityIcons } from './icons';
import { BUTTON_SIZE } from '../config/constants';
import { IconSize } from '../config/styles';
import { t } from '../config/texts';
import { primaryColour } from './colours';
import { FormTextInput } from './FormTextInput';

export interface PasswordInputProps {
  value: string;
  onChangeText: (text: string) => void;
  errorMessage?: string;
  title?: string;
  /** When given, it alone decides whether the text shows, and there is no toggle. */
  showPassword?: boolean;
  /** A password being chosen rather than one being given: autofill offers to make one up. */
  newPassword?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<TextInput>;
}

export function PasswordInput({
  value,
  onChangeText,
  errorMessage,
  title,
  showPassword,
  newPassword = false,
  returnKeyType,
  onSubmitEditing,
  inputRef,
}: PasswordInputProps): React.JSX.Element {
  const [visible, setVisible] = useState(false);
  // Compared with undefined rather than tested for truth, so showPassword={false} also takes
  // control: the text stays hidden and no toggle is drawn.
  const controlled = showPassword !== undefined;
  // Under control, only showPassword === true reveals the text and visible is ignored. Without it
  // visible decides: it starts false, so hidden starts true, and one press of the toggle makes
  // hidden false.
  const hidden = !(showPassword === true || (!controlled && visible));

  const toggle = controlled ? undefined : (
    <TouchableOpacity
      testID="PasswordToggle"
      accessible={false}
      // Not an accessibility element, so no nameless keyboard stop in the browser either.
      focusable={false}
      style={styles.toggle}
      onPress={() => setVisible((shown) => !shown)}
    >
      <MaterialCommunityIcons
        testID="ToggleIcon"
        aria-hidden
        name={visible ? 'eye-off' : 'eye'}
        size={IconSize.input}
        color={primaryColour()}
      />
    </TouchableOpacity>
  );

  return (
    <FormTextInput
      title={title ?? t('PasswordInput.Title')}
      value={value}
      onChangeText={onChangeText}
      placeholder={t('PasswordInput.Placeholder')}
      disableAutoCapitalize
      autoCorrect={false}
      errorMessage={errorMessage}
      secureTextEntry={hidden}
      testId="PasswordInput"
      extraIcon={toggle}
      autoComplete={newPassword ? 'new-password' : 'current-password'}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      inputRef={inputRef}
    />
  );
}

const styles = StyleSheet.create({
  toggle: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
});
