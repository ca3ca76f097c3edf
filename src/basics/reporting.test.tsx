/*
 * Checks how a failure becomes a message and how it travels to the console, the crash reporter and
 * analytics. Recording functions are installed in the two platform slots before each test and
 * taken out afterwards, so the real reporting code runs against them. The later cases break one
 * channel after another to show that the caller never gets an exception and that the failure still
 * reaches a channel that works, if there is one.
 */
import { waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { analyticsSlot, type AnalyticsFacility, type AnalyticsParams } from '../platform/analytics';
import { crashReporterSlot, type CrashReporterFacility } from '../platform/crashReporter';
import { LoggableError, logAnalyticsEvent, reportError } from './reporting';

/**
 * Without a status the error carries no response, which is how a request that got no answer looks
 * to the code under test.
 */
function axiosFailure(status?: number): AxiosError {
  const error = new AxiosError('Request failed', 'ERR_BAD_RESPONSE');
  if (status !== undefined) {
    error.response = { status, statusText: '', data: {}, headers: {}, config: { headers: new AxiosHeaders() } };
  }
  return error;
}

describe('LoggableError', () => {
  it.each<[string, unknown, string]>([
    ['a text cause, unchanged', 'went wrong: 42', 'Error in here. went wrong: 42'],
    ['an answered request, by status', axiosFailure(500), 'Error in here. Status: 500'],
    ['an unanswered request, by message', axiosFailure(), 'Error in here. Message: Request failed'],
    ['a plain error, by message', new Error('boom'), 'Error in here. Message: boom'],
    ['no cause', undefined, 'Error in here. Network Error'],
    ['a cause without message', {}, 'Error in here. Network Error'],
  ])('describes %s', (_name, cause, message) => {
    const error = new LoggableError('here', cause);
    // The status is tried before the message: the error with status 500 also carries the text
    // "Request failed", which must not appear.
    expect(error.message).toBe(message);
    expect(String(error)).toBe(`Error: ${message}`);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('reportError and logAnalyticsEvent', () => {
  let events: [string, AnalyticsParams | undefined][];
  let recorded: Error[];

  // A test passes only the functions that should behave differently; they are spread last and so
  // replace the recording ones.
  function install(analytics: Partial<AnalyticsFacility> = {}, crash: Partial<CrashReporterFacility> = {}) {
    analyticsSlot.install({
      logEvent: async (name, params) => void events.push([name, params]),
      setDefaultEventParameters: async () => undefined,
      logAppOpen: async () => undefined,
      ...analytics,
    });
    crashReporterSlot.install({
      ...crashReporterSlot.real,
      recordError: (error) => void recorded.push(error),
      ...crash,
    });
  }

  beforeEach(() => {
    // The installed functions look these variables up when called, so they push into the new
    // arrays and nothing carries over between tests.
    events = [];
    recorded = [];
    // reportError prints what it reports, so the console is silenced; some tests also assert on
    // this spy or make it throw.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    install();
  });
  afterEach(() => {
    analyticsSlot.restore();
    crashReporterSlot.restore();
    jest.restoreAllMocks();
  });

  it('records the error and logs the event with its text form; given parameters win', () => {
    const error = new LoggableError('fetchUserData', axiosFailure(403));
    reportError('fetch_user_data_error', { error: 'overridden', extra: 1 }, error);
    expect(recorded).toEqual([error]);
    // The given parameters are spread after the built ones: "overridden" replaces the default
    // true, while errorString, not given here, keeps the built text.
    expect(events).toEqual([
      [
        'fetch_user_data_error',
        { error: 'overridden', errorString: 'Error: Error in fetchUserData. Status: 403', extra: 1 },
      ],
    ]);
  });

  it('wraps anything that is not a loggable error at an unknown location', () => {
    reportError('some_error', {}, new Error('plain'));
    expect(events[0][1]?.errorString).toBe('Error: Error in unknown location. Message: plain');
    expect(recorded[0]).toBeInstanceOf(LoggableError);
  });

  it('never throws when the crash reporter or analytics fail', async () => {
    install(
      { logEvent: async () => Promise.reject(new Error('analytics down')) },
      {
        recordError: () => {
          throw new Error('crash reporter down');
        },
      },
    );
    expect(() => reportError('x_error', {}, new LoggableError('x'))).not.toThrow();
    // The rejection from logEvent is handled in a promise callback, after reportError has
    // returned; this wait lets it run before the console is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.error).toHaveBeenCalledWith(
      'Error when reporting to crashlytics.',
      expect.anything(),
      expect.anything(),
    );
    expect(console.error).toHaveBeenCalledWith('Error when reporting to analytics.');
  });

  it('never throws even when the console fails, and tells the crash reporter', async () => {
    const consoleDown = new Error('console down');
    jest.spyOn(console, 'error').mockImplementation(() => {
      throw consoleDown;
    });
    expect(() =>
      reportError(
        'x_error',
        {},
        {
          response: {
            // Reading the status throws while the cause is being described; that is caught and the
            // description becomes "Network Error", so reporting goes on to the console.
            get status() {
              throw new Error('hostile');
            },
          },
        },
      ),
    ).not.toThrow();
    // The console comes first in reportError, so its exception skips both the recording of the
    // original error and the event. Only the console's own error is then recorded.
    expect(recorded).toEqual([consoleDown]);
    expect(events).toEqual([]);
  });

  it('turns a failed plain event into an "analytics_error" report naming the event', async () => {
    let calls = 0;
    install({
      logEvent: async (name, params) => {
        calls += 1;
        // Only the first call fails, so the event collected is the follow-up report. Had that
        // failed too, it would go to the console and crash reporter, not to analytics again, which
        // rules out a loop.
        if (calls === 1) throw new Error('rejected');
        events.push([name, params]);
      },
    });
    logAnalyticsEvent('deeplink', { path: 'pairdevice' });
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual([
      'analytics_error',
      {
        error: true,
        errorString: 'Error: Error in unknown location. Message: rejected',
        path: 'pairdevice',
        name: 'deeplink',
      },
    ]);
  });
});
