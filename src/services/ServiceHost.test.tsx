/*
 * Checks that mounting the host starts the services' work in a fixed order. Each facility's slot
 * gets a wrapper that pushes a label into one shared list and then passes the call on to the fake,
 * so the list shows the order across facilities. No ChatHub is passed, so the chat service has no
 * entry.
 */
import { Platform } from 'react-native';
import { appStateSlot } from '../platform/appState';
import { biometricsSlot } from '../platform/biometrics';
import { crashReporterSlot } from '../platform/crashReporter';
import type { Slot } from '../platform/facility';
import { installAllFakes } from '../platform/fakes/all';
import { linkingSlot } from '../platform/linking';
import { networkSlot } from '../platform/network';
import { pushSlot } from '../platform/push';
import { screenReaderSlot } from '../platform/screenReader';
import { secureWindowSlot } from '../platform/secureWindow';
import { splashSlot } from '../platform/splash';
import { renderScreen } from '../components/testing/renderScreen';
import { ServiceHost } from './ServiceHost';

/** Records, in one list, the first call each service makes to its facility when it mounts. */
function record<T extends object>(slot: Slot<T>, name: keyof T & string, label: string, calls: string[]): void {
  // The facility is captured before the wrapper is installed, so the wrapper calls the earlier
  // function rather than itself, with that facility as its this.
  const current = slot.current;
  const original = current[name] as unknown as (...args: unknown[]) => unknown;
  slot.install({
    ...current,
    [name]: (...args: unknown[]) => {
      calls.push(label);
      return original.apply(current, args);
    },
  });
}

it('mounts the services in their fixed order, their mount-time work in the same order', async () => {
  const fakes = installAllFakes();
  const calls: string[] = [];
  // The order of these lines does not matter, since labels are pushed when a service makes its
  // call.
  record(crashReporterSlot, 'setAttributes', 'reporting attributes', calls);
  record(biometricsSlot, 'getSecurityLevel', 'device security', calls);
  record(appStateSlot, 'subscribeAppState', 'app state', calls);
  record(secureWindowSlot, 'setSecureWindow', 'secure window', calls);
  record(linkingSlot, 'addURLListener', 'links', calls);
  record(networkSlot, 'subscribeNetwork', 'network', calls);
  record(pushSlot, 'onNotificationOpened', 'notifications', calls);
  record(splashSlot, 'hide', 'splash', calls);
  record(screenReaderSlot, 'subscribeScreenReader', 'screen reader', calls);
  await renderScreen(ServiceHost, { fakes });

  // Wrappers record repeated calls too, so later ones are dropped: links, network, links becomes
  // links, network. 'app state' is exempt because three services subscribe to it and each position
  // counts.
  const firsts = calls.filter((label, index) => calls.indexOf(label) === index || label === 'app state');
  expect(firsts).toEqual([
    'reporting attributes',
    'device security',
    // The security watcher, then the lock.
    'app state',
    'app state',
    ...(Platform.OS === 'ios' ? [] : ['secure window']),
    'links',
    'network',
    'notifications',
    'splash',
    // The app-state watcher.
    'app state',
    'screen reader',
  ]);
});
