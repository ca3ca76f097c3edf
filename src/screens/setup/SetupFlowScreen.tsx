import React, { useState } from 'react';
import { ENABLE_CREATE_PASSWORD } from '../../config/settings';
import { useAppSelector } from '../../store/hooks';
import { SetupScreenName } from '../../store/slices/setup';
import { BiometricsSetupScreen } from './BiometricsSetupScreen';
import { LandingScreen } from './LandingScreen';
import { NotificationPermissionScreen } from './NotificationPermissionScreen';
import { SetPasswordScreen } from './SetPasswordScreen';
import { TermsOfUseScreen } from './TermsOfUseScreen';

/**
 * Shows the pending setup step of highest priority, whatever order they were asked for in,
 * after a welcome shown once per start of the flow.
 */
export function SetupFlowScreen(): React.JSX.Element | null {
  const required = useAppSelector((state) => state.setup.requiredSetupScreens);
  const [showLanding, setShowLanding] = useState(true);

  if (showLanding && required.length > 0) return <LandingScreen onStart={() => setShowLanding(false)} />;
  if (required.includes(SetupScreenName.USER_POLICY)) return <TermsOfUseScreen />;
  if (required.includes(SetupScreenName.NOTIFICATIONS)) return <NotificationPermissionScreen />;
  if (required.includes(SetupScreenName.BIOMETRICS)) return <BiometricsSetupScreen />;
  if (required.includes(SetupScreenName.PASSWORD) && ENABLE_CREATE_PASSWORD) return <SetPasswordScreen />;
  return null;
}
