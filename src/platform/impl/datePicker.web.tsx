import { useRef, useState } from 'react';
import type { DatePickerFacility, DatePickerProps } from '../datePicker.types';

const pad = (value: number) => String(value).padStart(2, '0');

/** A date as the "yyyy-mm-dd" text of a date input, in local time. */
export function toDateInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a "yyyy-mm-dd" text; undefined for anything else. */
export function fromDateInputValue(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : undefined;
}

/**
 * Browser stand-in for the platform picker: the browser's own date input. Like the phone's dialog
 * it answers once, when the user is done (the field is left or Enter pressed), not at every digit
 * typed: the year "1990" passes through "0001" on its way.
 */
function BrowserDatePicker({ value, minimumDate, maximumDate, onChange, testID, accessibilityLabel }: DatePickerProps) {
  const [text, setText] = useState(() => toDateInputValue(value));
  const answered = useRef(false);
  const answer = () => {
    if (answered.current) return;
    answered.current = true;
    onChange(fromDateInputValue(text));
  };
  return (
    <input
      type="date"
      data-testid={testID}
      aria-label={accessibilityLabel}
      value={text}
      min={minimumDate ? toDateInputValue(minimumDate) : undefined}
      max={maximumDate ? toDateInputValue(maximumDate) : undefined}
      onChange={(event) => {
        answered.current = false;
        setText(event.target.value);
      }}
      onBlur={answer}
      onKeyDown={(event) => {
        if (event.key === 'Enter') answer();
      }}
    />
  );
}

export const nativeDatePicker: DatePickerFacility = { DatePicker: BrowserDatePicker };
