/*
 * Keeps errors, attributes, log lines and crash requests in memory for the test to inspect. The
 * installed functions write to one FakeCrashReporter; recordError and setAttributes consult check
 * first, so a failing call records nothing, while log and crash have no failure switch.
 */
import { crashReporterSlot } from '../crashReporter';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

type Operation = 'recordError' | 'setAttributes';

/** Records what the app sends to the crash reporter; a test can make an operation fail. */
export class FakeCrashReporter {
  readonly errors: Error[] = [];
  attributes: Record<string, string> | null = null;
  readonly logs: string[] = [];
  crashCount = 0;
  readonly failures = new Map<Operation, Error>();

  failWith(operation: Operation, error: Error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  check(operation: Operation): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}

const register = onceRegistered(() => registerFake(() => crashReporterSlot.restore()));

export function installFakeCrashReporter(): FakeCrashReporter {
  const fake = new FakeCrashReporter();
  crashReporterSlot.install({
    recordError(error) {
      // recordError is not async, so this failure is thrown straight at the caller; in
      // setAttributes it becomes a rejected promise.
      fake.check('recordError');
      fake.errors.push(error);
    },
    async setAttributes(attributes) {
      fake.check('setAttributes');
      // Replaces the whole set; earlier attributes are not merged in.
      fake.attributes = { ...attributes };
    },
    log(message) {
      fake.logs.push(message);
    },
    crash() {
      fake.crashCount += 1;
    },
  });
  register();
  return fake;
}

export const installFake = installFakeCrashReporter;
