// Types of the datePicker facility, kept apart so that its implementations need not import the
// facility module, which imports them.

import type { ComponentType } from 'react';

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
