/*
 * Draws a date field that looks like a text input but acts as a button, with a date picker below
 * it while the parent says so. It holds no state of its own: the text, date, error and visibility
 * come in as props, and presses and picked dates go out through callbacks. One error id ties the
 * button, the inner input and the error message together.
 */
import React, { useId } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import { MaterialIcons } from '../../components/icons';
import { BUTTON_SIZE } from '../../config/constants';
import { isIOS } from '../../config/helpers';
import { Colours } from '../../config/styles';
import { t } from '../../config/texts';
import { useAccessibilityHint } from '../../platform/accessibility';
import { DatePicker } from '../../platform/datePicker';
import { EARLIEST_DATE_OF_BIRTH } from './dateOfBirth';
import { FieldErrorMessage, FormTextInput, primaryColour } from '../../components';

export interface DateOfBirthInputProps {
  title: string;
  placeholder: string;
  /**
   * Shown as given and separate from the date, so the field can show its placeholder while the
   * picker still has a date to stand on.
   */
  displayText: string;
  /**
   * An empty string means no error, and the button is then described by its hint alone.
   */
  errorMessage: string;
  date: Date;
  maximumDate: Date;
  pickerShown: boolean;
  /** Opens the picker when hidden, closes it when shown. */
  onOpenClose: () => void;
  /**
   * Handed straight to the picker, so the parent has to cope with undefined as well as with a
   * date.
   */
  onDateChange: (date: Date | undefined) => void;
  /** iOS: the confirm button closes the wheels. */
  onConfirm: () => void;
}

export function DateOfBirthInput({
  title,
  placeholder,
  displayText,
  errorMessage,
  date,
  maximumDate,
  pickerShown,
  onOpenClose,
  onDateChange,
  onConfirm,
}: DateOfBirthInputProps): React.JSX.Element {
  const ios = isIOS();
  // React's generated ids can contain colons, which are awkward in selectors; ":r1:" becomes
  // "date-error-r1". The id stays the same across renders and differs between two such fields on
  // one screen.
  const errorId = `date-error-${useId().replace(/:/g, '')}`;
  // The button stands for the field: it is described by the field's error as well as its hint.
  const openHint = useAccessibilityHint(t('OpensDatePicker'), errorMessage ? errorId : undefined);
  // Built on each render because hooks may not be called conditionally, though it is used only on
  // iOS while the picker is shown.
  const closeHint = useAccessibilityHint(t('DatePickerClose'));
  // The inner input takes no touches, so a tap anywhere on it reaches the Pressable. The error
  // message is drawn outside the Pressable and shares its id with the hint, which is how the
  // button can refer to it.
  return (
    <View>
      <Pressable
        testID="DatePickerInputButton"
        accessibilityLabel={title}
        {...openHint.props}
        accessibilityRole="button"
        onPress={onOpenClose}
      >
        <View pointerEvents="none">
          <FormTextInput
            title={title}
            placeholder={placeholder}
            value={displayText}
            editable={false}
            testId="DatePickerInput"
            errorMessage={errorMessage}
            displayOnly
            errorId={errorId}
          />
        </View>
      </Pressable>
      <FieldErrorMessage testId="DatePickerInput" errorId={errorId} message={errorMessage} />
      {openHint.element}
      {pickerShown ? (
        <View style={styles.pickerRow}>
          <DatePicker
            testID="DatePicker"
            accessibilityLabel={title}
            value={date}
            minimumDate={EARLIEST_DATE_OF_BIRTH}
            maximumDate={maximumDate}
            iosDisplay="spinner"
            onChange={onDateChange}
          />
          {ios ? (
            <TouchableOpacity
              testID="CircleButton"
              accessibilityRole="button"
              accessibilityLabel={t('ConfirmButton')}
              {...closeHint.props}
              onPress={onConfirm}
              style={[styles.circle, { backgroundColor: primaryColour() }]}
            >
              <MaterialIcons name="keyboard-return" size={24} color={Colours.white} />
            </TouchableOpacity>
          ) : null}
          {ios ? closeHint.element : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Equal sides with a radius of half their length make the confirm button round.
 */
const styles = StyleSheet.create({
  pickerRow: { alignItems: 'center' },
  circle: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
