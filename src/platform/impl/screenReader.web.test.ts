/**
 * @jest-environment jsdom
 */
import { nativeScreenReader } from './screenReader.web';

/**
 * Looked up again at each use, so a test sees the region as it is at that moment, or null before
 * there is one.
 */
const region = () => document.querySelector('[aria-live="polite"]');

describe('browser announcements', () => {
  // Must come before the first announcement, so that its timers can be moved by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps two announcements in a row, so neither overwrites the other, and lets them go later', () => {
    nativeScreenReader.announce('The email address supplied is not valid');
    nativeScreenReader.announce('The URL supplied is invalid');
    jest.advanceTimersByTime(100);
    const lines = Array.from(region()?.children ?? []).map((line) => line.textContent);
    expect(lines).toEqual(['The email address supplied is not valid', 'The URL supplied is invalid']);
    // The lines must be gone after these 20 seconds, but the region itself has to remain, or the
    // length check would fail.
    jest.advanceTimersByTime(20_000);
    expect(region()?.children).toHaveLength(0);
  });

  // A repeat must add a second line: text that stays unchanged gives a live region nothing new to
  // read.
  it('reads the same text again when it is announced again', () => {
    nativeScreenReader.announce('Sign in');
    jest.advanceTimersByTime(100);
    nativeScreenReader.announce('Sign in');
    jest.advanceTimersByTime(100);
    expect(Array.from(region()?.children ?? []).map((line) => line.textContent)).toEqual(['Sign in', 'Sign in']);
  });
});
