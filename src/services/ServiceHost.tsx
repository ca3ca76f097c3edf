import React from 'react';
import { ReportingAttributesService } from './ReportingAttributesService';
import { isIOS } from '../config/helpers';
import { ChatHubService } from './chat/ChatHubService';
import { DeepLinkHandler } from './deeplinks/DeepLinkHandler';
import { AuthAvailabilityWatcher } from './lock/AuthAvailabilityWatcher';
import { BiometricLock } from './lock/BiometricLock';
import { SecureWindowSwitch } from './lock/SecureWindowSwitch';
import { PushNotificationHandler } from './push/PushNotificationHandler';
import { AppStateWatcher } from './watchers/AppStateWatcher';
import { CountPoller } from './watchers/CountPoller';
import { NetworkWatcher } from './watchers/NetworkWatcher';
import { ScreenReaderWatcher } from './watchers/ScreenReaderWatcher';
import { SplashHider } from './watchers/SplashHider';

/**
 * Mounts the background services beside the root stack, in their fixed order; their mount-time
 * work runs in the same order.
 */
export function ServiceHost(): React.JSX.Element {
  return (
    <>
      <ReportingAttributesService />
      <AuthAvailabilityWatcher />
      <BiometricLock />
      {isIOS() ? null : <SecureWindowSwitch />}
      <DeepLinkHandler />
      <ChatHubService />
      <NetworkWatcher />
      <PushNotificationHandler />
      <CountPoller />
      <SplashHider />
      <AppStateWatcher />
      <ScreenReaderWatcher />
    </>
  );
}
