/*
 * Tells the user that the sign-in e-mail has been sent and offers one footer button, which goes
 * back one step in the navigation history instead of opening a new sign-in screen.
 */
import React from 'react';
import { formatAppName } from '../../config/helpers';
import { t } from '../../config/texts';
import { FormScreen } from '../../components';
import { useFamilyNavigation } from '../../basics/familyNavigation';

export function EmailConfirmationScreen(): React.JSX.Element {
  const navigation = useFamilyNavigation();
  return (
    <FormScreen
      testId="EmailConfirmation"
      title={t('EmailSentHeading')}
      subTitle={formatAppName(t('EmailSentDescription'))}
      leftFooterButtonText={{ displayText: t('Back'), accessibilityHint: t('BackToEmailLogin') }}
      leftFooterButtonOnPress={() => navigation.goBack()}
    />
  );
}
