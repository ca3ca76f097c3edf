/*
 * Draws the button that starts single sign-on, labelled and coloured for the given provider.
 * Colours sent by the tenant take precedence over the theme, and the icon address is built from
 * the provider and the current home domain. Pressing it just sets a flag in the store, and the web
 * view modal opens in response to that flag.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { TEXT_COLOR_DARK, TEXT_COLOR_LIGHT } from '../../../config/constants';
import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { t } from '../../../config/texts';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { setShowingSSOWebView } from '../../../store/slices/app';
import type { SSOProvider } from '../../../store/types';
import { AppButton } from '../../../components';
import { providerIconUrl } from './connectorIcons';

/**
 * Treats a value that is not text, or is blank, as absent so that the fallbacks apply. A usable
 * value is returned as it came, without trimming.
 */
const colourText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

export function SSOProviderButton({ provider }: { provider: SSOProvider }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  const themePrimary = useAppSelector((state) => state.theme.colors.primary);
  const isDarkTheme = useAppSelector((state) => state.theme.isDarkTheme);

  const background = colourText(provider.buttonBackgroundColour);
  // The tenant's text colour counts only together with the tenant's background. With `#ABCDEF` for
  // the text and no background, the button uses the theme's primary colour and the theme's text
  // colour, so a text colour is not put on a background it was not sent with.
  const foreground = background
    ? (colourText(provider.buttonForegroundColour) ?? (isDarkTheme ? TEXT_COLOR_LIGHT : TEXT_COLOR_DARK))
    : isDarkTheme
      ? TEXT_COLOR_LIGHT
      : TEXT_COLOR_DARK;
  // A missing name becomes empty text, so the label is still built from a string.
  const name = typeof provider.ssoProviderName === 'string' ? provider.ssoProviderName : '';

  return (
    <AppButton
      testID="SSOLoginButton"
      text={{ displayText: t('SSOSignInWith', { ssoProviderName: name }) }}
      color={foreground}
      iconUrl={providerIconUrl(provider, getDomainFromHostUrl(hostUrl))}
      style={[styles.button, { backgroundColor: background ?? themePrimary }]}
      onPress={() => dispatch(setShowingSSOWebView(true))}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 3, marginTop: 16, alignSelf: 'stretch' },
});
