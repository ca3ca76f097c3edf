/*
 * Prints errors, attributes and messages to the console and sends nothing elsewhere; crash throws
 * an ordinary error that its caller could catch.
 */
import type { CrashReporterFacility } from '../crashReporter.types';

/** Browser build: reports go to the developer console. */
export const nativeCrashReporter: CrashReporterFacility = {
  recordError(error) {
    console.error('[crash reporter]', error);
  },
  async setAttributes(attributes) {
    console.info('[crash reporter] attributes', attributes);
  },
  log(message) {
    console.info('[crash reporter]', message);
  },
  crash() {
    throw new Error('Test crash');
  },
};
