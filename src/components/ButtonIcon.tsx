import React, { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SvgMarkup } from './SvgMarkup';

const SVG_DATA_PREFIX = 'data:image/svg+xml;base64,';
export const ICON_SIZE = 54;

/** The markup of a base64 SVG data address, or undefined for anything else or broken data. */
export function decodeSvgDataUrl(url: string): string | undefined {
  if (!url.startsWith(SVG_DATA_PREFIX)) return undefined;
  try {
    return globalThis.atob(url.slice(SVG_DATA_PREFIX.length));
  } catch {
    return undefined;
  }
}

/**
 * The icon of a button. Native image views cannot draw SVG, so embedded SVG logos are drawn as
 * vectors; every other address loads as an image.
 */
export function ButtonIcon({ uri }: { uri: string }): React.JSX.Element {
  const svg = useMemo(() => decodeSvgDataUrl(uri), [uri]);
  if (svg !== undefined) {
    return (
      <View style={styles.icon} testID="ButtonIcon-svg">
        <SvgMarkup xml={svg} width={ICON_SIZE} height={ICON_SIZE} />
      </View>
    );
  }
  return <Image testID="ButtonIcon-image" source={{ uri }} style={styles.icon} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
