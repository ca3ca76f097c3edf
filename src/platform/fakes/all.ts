/*
 * Runs the installers of the single facilities in one call and hands back what they return, one
 * key per facility, so a test of a whole screen can steer several facilities through one record.
 * Nothing is cached here: a second call installs again and returns a new record, and a record kept
 * from before then belongs to fakes that no longer sit in the slots.
 */
import { installFakeAlert } from './alert';
import { installFakeAnalytics } from './analytics';
import { installFakeAppState } from './appState';
import { installFakeBiometrics } from './biometrics';
import { installFakeBrowser } from './browser';
import { installFakeCamera } from './camera';
import { installFakeClipboard } from './clipboard';
import { installFakeCookies } from './cookies';
import { installFakeCrashReporter } from './crashReporter';
import { installFakeDatePicker } from './datePicker';
import { installFakeDeviceInfo } from './deviceInfo';
import { installFakeFetch } from './fetch';
import { installFakeFiles } from './files';
import { installFakeKeyboard } from './keyboard';
import { installFakeLegacyStorage } from './legacyStorage';
import { installFakeLinking } from './linking';
import { installFakeLocales } from './locales';
import { installFakeNetwork } from './network';
import { installFakePush } from './push';
import { installFakeRootDetection } from './rootDetection';
import { installFakeScreenReader } from './screenReader';
import { installFakeSecureStorage } from './secureStorage';
import { installFakeSecureWindow } from './secureWindow';
import { installFakeShare } from './share';
import { installFakeSplash } from './splash';
import { installFakeFileStorage } from './storage';

/**
 * Installs a fresh fake of every facility (the web view has its own) and returns them by
 * facility name; for tests of whole screens or of the app. Reset after each test like any fake.
 */
export function installAllFakes() {
  // The literal is evaluated from top to bottom, so the installers run in the order written. If
  // one throws, the fakes before it stay installed and the caller gets no record to steer them
  // with. The key fileStorage comes from ./storage, while the other keys match their module names.
  return {
    alert: installFakeAlert(),
    analytics: installFakeAnalytics(),
    appState: installFakeAppState(),
    biometrics: installFakeBiometrics(),
    browser: installFakeBrowser(),
    camera: installFakeCamera(),
    clipboard: installFakeClipboard(),
    cookies: installFakeCookies(),
    crashReporter: installFakeCrashReporter(),
    datePicker: installFakeDatePicker(),
    deviceInfo: installFakeDeviceInfo(),
    fetch: installFakeFetch(),
    files: installFakeFiles(),
    fileStorage: installFakeFileStorage(),
    keyboard: installFakeKeyboard(),
    legacyStorage: installFakeLegacyStorage(),
    linking: installFakeLinking(),
    locales: installFakeLocales(),
    network: installFakeNetwork(),
    push: installFakePush(),
    rootDetection: installFakeRootDetection(),
    screenReader: installFakeScreenReader(),
    secureStorage: installFakeSecureStorage(),
    secureWindow: installFakeSecureWindow(),
    share: installFakeShare(),
    splash: installFakeSplash(),
  };
}

/**
 * Follows the literal above, so a facility added there gets its type here without a second list.
 */
export type AllFakes = ReturnType<typeof installAllFakes>;
