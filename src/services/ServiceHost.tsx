import React from 'react';
import { ReportingAttributesService } from './ReportingAttributesService';
import { isIOS } from '../config/helpers';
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

interface ServiceHostProps {
  /**
   * The chat hub service, which only a paired user needs: the browser build loads it with its second
   * part, so until then its place stays empty.
   */
  ChatHub?: React.ComponentType;
}

/**
 * Mounts the background services beside the root stack, in their fixed order; their mount-time
 * work runs in the same order.
 */
export function ServiceHost({ ChatHub }: ServiceHostProps): React.JSX.Element {
  return (
    <>
      <ReportingAttributesService />
      <AuthAvailabilityWatcher />
      <BiometricLock />
      {isIOS() ? null : <SecureWindowSwitch />}
      <DeepLinkHandler />
      {ChatHub ? <ChatHub /> : null}
      <NetworkWatcher />
      <PushNotificationHandler />
      <CountPoller />
      <SplashHider />
      <AppStateWatcher />
      <ScreenReaderWatcher />
    </>
  );
}
