const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Where the picker starts: 1 January, 25 years before this year. */
export function startDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear() - 25, 0, 1);
}

/** Earliest date the picker offers. */
export const EARLIEST_DATE_OF_BIRTH = new Date(1920, 0, 1);

/** What the date field shows: nothing until touched, then "5 March 1999". */
export function getInputValue(date: Date, touched: boolean): string {
  if (!touched) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The tenant's form value, in local time: "Fri Mar 05 1999". */
export function formatDateOfBirthField(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()].slice(0, 3)} ${day} ${year}`;
}
