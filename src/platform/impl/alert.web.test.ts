/**
 * @jest-environment jsdom
 */
import { nativeAlert } from './alert.web';

const toasts = () => Array.from(document.querySelectorAll('[data-testid="Toast"]')).map((toast) => toast.textContent);

describe('browser toasts', () => {
  // Fake timers let the test step through the toasts' removal timeouts without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a newer toast in place of one still showing, each for its own time', () => {
    nativeAlert.showToast('App code sent to your registered email address', 'long');
    jest.advanceTimersByTime(1000);
    nativeAlert.showToast('Please wait 10 minutes', 'long');
    expect(toasts()).toEqual(['Please wait 10 minutes']);
    // The first toast's time ends without taking the newer one along.
    jest.advanceTimersByTime(3000);
    // The clock stands at 4000 ms: the first toast's 3500 ms are over, while the second, shown at
    // 1000 ms, is due to go at 4500 ms.
    expect(toasts()).toEqual(['Please wait 10 minutes']);
    jest.advanceTimersByTime(500);
    expect(toasts()).toEqual([]);
  });
});
