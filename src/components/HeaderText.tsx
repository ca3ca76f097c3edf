/*
 * Draws text that screen readers treat as a header, in the app's font unless the given style
 * replaces it.
 */
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { AppFont } from '../config/styles';

export interface HeaderTextProps {
  text?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function HeaderText({ text, style, testID }: HeaderTextProps): React.JSX.Element | null {
  // Lets callers such as FormScreen pass optional titles without checking them.
  if (!text) return null;
  return (
    <Text accessibilityRole="header" style={[{ fontFamily: AppFont }, style]} testID={testID}>
      {text}
    </Text>
  );
}
