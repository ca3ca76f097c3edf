/*
 * Draws the app's version name as a small right-aligned line, and nothing unless showVersion is
 * true, so a caller that omits the prop gets no line and the version name is not read.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AppFont, Colours } from '../config/styles';
import { getAppVersionName } from '../platform/deviceInfo';

export function VersionLine({ showVersion }: { showVersion?: boolean }): React.JSX.Element | null {
  if (!showVersion) return null;
  return (
    <Text style={styles.version} testID="VersionLine">
      {`Version: ${getAppVersionName()}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  version: {
    fontFamily: AppFont,
    fontSize: 12,
    color: Colours.grey,
    textAlign: 'right',
    marginHorizontal: 16,
    marginBottom: 8,
  },
});
