import { createSlot } from './facility';
import { nativeDatePicker } from './impl/datePicker';
import type { DatePickerProps, DatePickerFacility } from './datePicker.types';

export type { DatePickerProps, DatePickerFacility } from './datePicker.types';

export const datePickerSlot = createSlot<DatePickerFacility>(nativeDatePicker);

/**
 * The platform's date picker in date mode. iOS draws it in place while mounted; Android opens
 * its dialog when mounted, so mount it only while the picker should show.
 */
export function DatePicker(props: DatePickerProps): React.JSX.Element {
  const Implementation = datePickerSlot.current.DatePicker;
  return <Implementation {...props} />;
}
