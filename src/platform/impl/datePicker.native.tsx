import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';
import type { DatePickerFacility, DatePickerProps } from '../datePicker.types';

function NativeDatePicker({
  value,
  minimumDate,
  maximumDate,
  onChange,
  iosDisplay = 'spinner',
  testID,
}: DatePickerProps) {
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      display={Platform.OS === 'ios' ? iosDisplay : 'default'}
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={() => onChange(undefined)}
      // Android: a dialog that could not open (no activity) counts as dismissed, so the caller
      // does not wait for an answer that never comes.
      onError={(error: Error) => {
        console.warn('The date picker could not open', error);
        onChange(undefined);
      }}
    />
  );
}

export const nativeDatePicker: DatePickerFacility = { DatePicker: NativeDatePicker };
