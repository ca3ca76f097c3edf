/*
 * Keeps analytics calls in memory instead of sending them. installFakeAnalytics puts functions
 * into the slot that write to one FakeAnalytics, which the test holds. Each of them first calls
 * check, so an operation set to fail throws before anything is recorded.
 */
import { analyticsSlot, type AnalyticsParams } from '../analytics';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface LoggedEvent {
  name: string;
  params: AnalyticsParams;
}

type Operation = 'logEvent' | 'setDefaultEventParameters' | 'logAppOpen';

/** Records what the app sends to analytics; a test can make an operation fail. */
export class FakeAnalytics {
  readonly events: LoggedEvent[] = [];
  defaultParameters: AnalyticsParams | null = null;
  appOpenCount = 0;
  /** Failures by operation; each stays until cleared. */
  readonly failures = new Map<Operation, Error>();

  failWith(operation: Operation, error: Error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  /**
   * Called from async functions, so the throw reaches the app as a rejected promise.
   */
  check(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  /** The events of one name, in order. */
  eventsNamed(name: string): LoggedEvent[] {
    return this.events.filter((event) => event.name === name);
  }
}

const register = onceRegistered(() => registerFake(() => analyticsSlot.restore()));

export function installFakeAnalytics(): FakeAnalytics {
  const fake = new FakeAnalytics();
  analyticsSlot.install({
    async logEvent(name, params = {}) {
      fake.check('logEvent');
      // The parameters are copied one level deep, so a caller that reuses its object does not
      // alter the recorded event.
      fake.events.push({ name, params: { ...params } });
    },
    async setDefaultEventParameters(params) {
      fake.check('setDefaultEventParameters');
      // Replaces the earlier defaults; nothing is merged.
      fake.defaultParameters = { ...params };
    },
    async logAppOpen() {
      fake.check('logAppOpen');
      fake.appOpenCount += 1;
    },
  });
  register();
  return fake;
}

export const installFake = installFakeAnalytics;
