// Every facility module must load under the phone presets with the native-library mocks, since
// any module of the app may import any of them.
import * as alert from './alert';
import * as analytics from './analytics';
import * as appState from './appState';
import * as biometrics from './biometrics';
import * as browser from './browser';
import * as camera from './camera';
import * as clipboard from './clipboard';
import * as cookies from './cookies';
import * as crashReporter from './crashReporter';
import * as datePicker from './datePicker';
import * as deviceInfo from './deviceInfo';
import * as fetch from './fetch';
import * as files from './files';
import * as keyboard from './keyboard';
import * as legacyStorage from './legacyStorage';
import * as linking from './linking';
import * as locales from './locales';
import * as network from './network';
import * as push from './push';
import * as rootDetection from './rootDetection';
import * as screenReader from './screenReader';
import * as secureStorage from './secureStorage';
import * as secureWindow from './secureWindow';
import * as share from './share';
import * as splash from './splash';
import * as storage from './storage';

/**
 * A module is checked only if it is listed here, and its key becomes the name of its test. The
 * imports are themselves part of the check: a module that throws while loading fails the whole
 * suite before a single test runs.
 */
const modules = {
  alert,
  analytics,
  appState,
  biometrics,
  browser,
  camera,
  clipboard,
  cookies,
  crashReporter,
  datePicker,
  deviceInfo,
  fetch,
  files,
  keyboard,
  legacyStorage,
  linking,
  locales,
  network,
  push,
  rootDetection,
  screenReader,
  secureStorage,
  secureWindow,
  share,
  splash,
  storage,
};

test.each(Object.entries(modules))('%s loads with its implementation in place', (_name, module) => {
  // Finds the slot by the ending of its export name, so keyboard yields keyboardSlot without a
  // second table. A module with no such export gives undefined here.
  const slot = Object.entries(module).find(([key]) => key.endsWith('Slot'))?.[1] as { current: unknown } | undefined;
  // The optional chaining turns a missing slot into a failed expectation instead of a TypeError,
  // so both a missing slot and an empty one are reported the same way.
  expect(slot?.current).toBeTruthy();
});
