/*
 * Checks the date of birth helpers against fixed dates built in local time. Months count from zero
 * in the Date constructor, so 2 means March and 11 December.
 */
import { formatDateOfBirthField, getInputValue, startDate } from './dateOfBirth';

describe('date of birth display text', () => {
  it.each([
    [new Date(1999, 2, 5), true, '5 March 1999'],
    [new Date(2000, 11, 31), true, '31 December 2000'],
    [new Date(1920, 0, 1), true, '1 January 1920'],
    [new Date(1999, 2, 5), false, ''],
  ])('%s touched %s reads "%s"', (date, touched, expected) => {
    expect(getInputValue(date, touched)).toBe(expected);
  });
});

describe('date of birth form value', () => {
  it.each([new Date(1999, 2, 5), new Date(2000, 11, 31), new Date(1975, 6, 14), new Date(2001, 0, 1)])(
    '%s is sent as weekday, month, two-digit day and year',
    (date) => {
      // The platform's own date text has exactly this shape.
      expect(formatDateOfBirthField(date)).toBe(date.toDateString());
    },
  );
});

it('starts the picker on 1 January 25 years back', () => {
  // Only the year of the given time counts: 2024 less 25 is 1999, and the July day and hour are
  // dropped.
  const start = startDate(new Date(2024, 6, 20, 15, 30));
  expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([1999, 0, 1]);
});
