/*
 * Forwards each call to the Crashlytics instance, fetched per call. Inside the methods, bare names
 * such as log mean the imported functions, so nothing calls itself.
 */
import { crash, getCrashlytics, log, recordError, setAttributes } from '@react-native-firebase/crashlytics';
import type { CrashReporterFacility } from '../crashReporter.types';

export const nativeCrashReporter: CrashReporterFacility = {
  recordError(error) {
    recordError(getCrashlytics(), error);
  },
  async setAttributes(attributes) {
    await setAttributes(getCrashlytics(), attributes);
  },
  log(message) {
    log(getCrashlytics(), message);
  },
  crash() {
    crash(getCrashlytics());
  },
};
