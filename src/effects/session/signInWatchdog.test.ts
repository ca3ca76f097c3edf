/*
 * Drives the watchdog on Jest's fake clock and counts the logout actions it dispatches. Each test
 * builds its own watchdog, passes bare action types through it and moves time to one millisecond
 * before the limit, then onto it, so a logout that comes too early fails as surely as one that
 * comes late.
 */
import { setupActions } from '../../store/slices/setup';
import { userActions } from '../../store/slices/user';
import { createSignInWatchdog, SIGN_IN_WAIT_LIMIT } from './signInWatchdog';

type Action = { type: string; payload?: unknown };

/** The watchdog between a recording dispatch and a sign-in whose data steps never all arrive. */
function watchdog() {
  const dispatched: Action[] = [];
  const state = { setup: { startedLogin: true } };
  // Dispatched actions are only recorded and don't run back through the middleware, so a test that
  // needs the watchdog to see a logout has to send one itself.
  const entry = createSignInWatchdog()({
    dispatch: ((action: Action) => dispatched.push(action)) as never,
    getState: (() => state) as never,
  })((action) => action);
  const send = (type: string) => entry({ type } as never);
  const logouts = () => dispatched.filter((action) => action.type === userActions.LogoutUser);
  return { send, logouts };
}

describe('the bounded wait of a first sign-in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['stalls right after its start', [] as [number, string][]],
    [
      'makes its steps late and then stalls',
      [
        [20000, userActions.SaveAccessGuid],
        [10000, userActions.LoginUser],
        [10000, userActions.ValidateCurrentUser],
      ] as [number, string][],
    ],
  ])('logs out once the sign-in has not finished within the limit of its start, when it %s', (_, steps) => {
    const { send, logouts } = watchdog();
    send(setupActions.SetLoginStarted);
    let elapsed = 0;
    for (const [after, type] of steps) {
      jest.advanceTimersByTime(after);
      elapsed += after;
      send(type);
    }
    // With the late steps, elapsed is 40000, so this moves 4999 ms, to 44999 after the start. Were
    // the limit renewed by each step, the logout would come only at 85000.
    jest.advanceTimersByTime(SIGN_IN_WAIT_LIMIT - elapsed - 1);
    expect(logouts()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(logouts()).toHaveLength(1);
  });

  it('gives a sign-in started after a logout a limit of its own', () => {
    const { send, logouts } = watchdog();
    send(setupActions.SetLoginStarted);
    jest.advanceTimersByTime(SIGN_IN_WAIT_LIMIT - 1000);
    send(userActions.LogoutUser);
    send(setupActions.SetLoginStarted);
    // The first sign-in's limit ended with its logout; the second runs its own from its start.
    jest.advanceTimersByTime(SIGN_IN_WAIT_LIMIT - 1);
    expect(logouts()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(logouts()).toHaveLength(1);
  });
});
