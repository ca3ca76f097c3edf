/*
 * Wraps the shared AppButton with colours read from the theme in the store, following theme
 * changes while it is mounted.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { TEXT_COLOR_DARK, TEXT_COLOR_LIGHT } from '../../../config/constants';
import { useAppSelector } from '../../../store/hooks';
import { AppButton, type AppButtonProps } from '../../../components';

/** The form kit's button in the tenant's colours: primary text on the theme's text colour. */
export function ThemedButton({ style, ...props }: AppButtonProps): React.JSX.Element {
  const primary = useAppSelector((state) => state.theme.colors.primary);
  const isDarkTheme = useAppSelector((state) => state.theme.isDarkTheme);
  const background = isDarkTheme ? TEXT_COLOR_LIGHT : TEXT_COLOR_DARK;
  // The props are spread after `color`, so a caller's own colour wins. `style` is taken out
  // beforehand and placed last, which merges it over the defaults instead of replacing them.
  return <AppButton color={primary} {...props} style={[styles.button, { backgroundColor: background }, style]} />;
}

const styles = StyleSheet.create({ button: { marginHorizontal: 16, marginVertical: 12 } });
