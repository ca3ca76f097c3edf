/*
 * Tells the user that the account is disabled and announces it to screen readers. The sign-in
 * button only clears the invalidated flag in the store; it does not navigate, so leaving this
 * screen depends on what reacts to that flag.
 */
import React from 'react';
import { formatAppName } from '../../config/helpers';
import { t } from '../../config/texts';
import { useAppDispatch } from '../../store/hooks';
import { setUserInvalidated } from '../../store/slices/user';
import { FormScreen, useAnnounceOnFocus } from '../../components';

export function InvalidatedScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  useAnnounceOnFocus(t('DisabledAccount'));
  return (
    <FormScreen
      testId="UserInvalidated"
      title={t('AccountDisabled')}
      subTitle={formatAppName(t('AccountIsInvalidated'))}
      leftFooterButtonText={{ displayText: t('SignIn'), accessibilityHint: t('NavToLogin') }}
      leftFooterButtonOnPress={() => dispatch(setUserInvalidated(false))}
    />
  );
}
