import React, { useEffect, useId, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import { MaterialIcons } from './icons';
import { BUTTON_SIZE } from '../config/constants';
import { AppFont, Colours, IconSize } from '../config/styles';
import { fieldErrorProps } from '../platform/accessibility';
import { announce } from '../platform/screenReader';
import { primaryColour } from './colours';
import { AutoCapitalize, KeyboardType } from './types';

export interface FormTextInputProps {
  title: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  placeholderTextColor?: string;
  keyboardType?: KeyboardType;
  disableAutoCapitalize?: boolean;
  autoCorrect?: boolean;
  editable?: boolean;
  maxLength?: number;
  secureTextEntry?: boolean;
  testId?: string;
  errorMessage?: string;
  /** Drawn inside the field at its right end, such as a visibility toggle. */
  extraIcon?: React.ReactNode;
  /** What the field holds, for the platform's autofill ("email", "username", "password", ...). */
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: ReturnKeyTypeOptions;
  /** The return key: the last field submits the form, an earlier one moves on to the next. */
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<TextInput>;
  /**
   * The field only shows a value inside a control of its own (the date of birth's button): it takes
   * no focus and leaves the screen reader to that control.
   */
  displayOnly?: boolean;
  /** With `displayOnly`: the id of the error message, which the caller shows with `FieldErrorMessage`. */
  errorId?: string;
}

// On the phone the enclosing control is one accessibility element already; the browser would still
// let the field take focus inside a button, so there it is disabled and hidden.
const DISPLAY_ONLY = Platform.OS === 'web' ? { focusable: false, 'aria-hidden': true, 'aria-disabled': true } : {};

export function FormTextInput({
  title,
  value,
  onChangeText,
  placeholder,
  placeholderTextColor = Colours.grey,
  keyboardType = KeyboardType.DEFAULT,
  disableAutoCapitalize = false,
  autoCorrect,
  editable,
  maxLength,
  secureTextEntry = false,
  testId = '',
  errorMessage,
  extraIcon,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  displayOnly = false,
  errorId: givenErrorId,
}: FormTextInputProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const hasError = Boolean(errorMessage);
  const ownErrorId = `field-error-${useId().replace(/:/g, '')}`;
  const errorId = givenErrorId ?? ownErrorId;

  useEffect(() => {
    if (errorMessage) announce(errorMessage);
  }, [errorMessage]);

  return (
    <View style={styles.container}>
      <Text style={styles.title}>{title}</Text>
      <View
        style={[
          styles.field,
          focused && [styles.fieldFocused, { borderColor: primaryColour() }],
          hasError && styles.fieldError,
        ]}
      >
        <TextInput
          ref={inputRef}
          {...(displayOnly ? DISPLAY_ONLY : null)}
          testID={testId || undefined}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          keyboardType={keyboardType}
          autoCapitalize={disableAutoCapitalize ? AutoCapitalize.NONE : AutoCapitalize.SENTENCES}
          autoCorrect={autoCorrect}
          editable={editable}
          maxLength={maxLength}
          secureTextEntry={secureTextEntry}
          autoComplete={autoComplete}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          // A field that moves on keeps the keyboard up; the last one closes it.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          accessibilityLabel={title}
          {...fieldErrorProps(errorId, errorMessage)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {hasError ? (
          <View
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            style={styles.errorIcon}
          >
            <MaterialIcons
              name="error-outline"
              size={IconSize.input}
              color={Colours.red}
              testID={`${testId}-ErrorIcon`}
            />
          </View>
        ) : null}
        {extraIcon}
      </View>
      {hasError && !displayOnly ? <FieldErrorMessage testId={testId} errorId={errorId} message={errorMessage} /> : null}
    </View>
  );
}

/**
 * A field's error message under it. A display-only field's control shows it itself, outside the
 * control, so that the control's name stays its label.
 */
export function FieldErrorMessage({
  testId,
  errorId,
  message,
}: {
  testId: string;
  errorId: string;
  message?: string;
}): React.JSX.Element | null {
  if (!message) return null;
  return (
    <Text testID={`${testId}-InputErrorMessage`} nativeID={errorId} style={styles.errorMessage}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: 12 },
  title: { fontFamily: AppFont, fontSize: 13, color: Colours.greyDark3, marginBottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: BUTTON_SIZE,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: Colours.greyLight1,
    backgroundColor: Colours.white,
  },
  fieldFocused: { borderWidth: 2 },
  fieldError: { borderColor: Colours.red },
  input: {
    flex: 1,
    height: BUTTON_SIZE,
    paddingHorizontal: 12,
    fontFamily: AppFont,
    fontSize: 16,
    color: Colours.greyDark3,
  },
  errorIcon: { paddingHorizontal: 6 },
  errorMessage: { fontFamily: AppFont, fontSize: 12, color: Colours.red, marginTop: 4 },
});
