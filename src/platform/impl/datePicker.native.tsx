import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';
import type { DatePickerFacility, DatePickerProps } from '../datePicker';

/** The picked date of a picker event: none when the picker was dismissed. */
export function pickedDate(event: DateTimePickerEvent, date: Date | undefined): Date | undefined {
  return event.type === 'dismissed' ? undefined : date;
}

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
      onChange={(event, date) => onChange(pickedDate(event, date))}
    />
  );
}

export const nativeDatePicker: DatePickerFacility = { DatePicker: NativeDatePicker };
