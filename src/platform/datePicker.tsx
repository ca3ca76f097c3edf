import type { ComponentType } from 'react';
import { createSlot } from './facility';
import { nativeDatePicker } from './impl/datePicker';

export interface DatePickerProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The picked date, or undefined when the picker was dismissed without one. */
  onChange: (date: Date | undefined) => void;
  /** iOS: "spinner" wheels (the default) or the inline calendar. Android always shows its dialog. */
  iosDisplay?: 'spinner' | 'inline';
  testID?: string;
  /** What the date is, for the screen reader (the browser's date field has no label of its own). */
  accessibilityLabel?: string;
}

export interface DatePickerFacility {
  DatePicker: ComponentType<DatePickerProps>;
}

export const datePickerSlot = createSlot<DatePickerFacility>(nativeDatePicker);

/**
 * The platform's date picker in date mode. iOS draws it in place while mounted; Android opens
 * its dialog when mounted, so mount it only while the picker should show.
 */
export function DatePicker(props: DatePickerProps): React.JSX.Element {
  const Implementation = datePickerSlot.current.DatePicker;
  return <Implementation {...props} />;
}
