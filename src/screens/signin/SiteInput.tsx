import React from 'react';
import { NIMBRA_HOME } from '../../config/settings';
import { t } from '../../config/texts';
import { FormTextInput } from '../../components';

interface SiteInputProps {
  value: string;
  onChangeText(text: string): void;
  errorMessage: string;
  testId: string;
  /** The return key moves on to the next field. */
  onSubmitEditing?: () => void;
}

/** The tenant's site, asked for only in builds without a fixed tenant. */
export function SiteInput({
  value,
  onChangeText,
  errorMessage,
  testId,
  onSubmitEditing,
}: SiteInputProps): React.JSX.Element | null {
  if (NIMBRA_HOME) return null;
  return (
    <FormTextInput
      title={t('IntranetUrl')}
      placeholder={t('IntranetUrlPlaceholder')}
      value={value}
      onChangeText={onChangeText}
      disableAutoCapitalize
      autoCorrect={false}
      testId={testId}
      errorMessage={errorMessage}
      autoComplete="url"
      returnKeyType="next"
      onSubmitEditing={onSubmitEditing}
    />
  );
}
