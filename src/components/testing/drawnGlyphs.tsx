import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
// The full glyph maps, never shipped, are what the cut sets are checked against.
// eslint-disable-next-line no-restricted-imports
import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
// eslint-disable-next-line no-restricted-imports
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

export interface DrawnGlyph {
  glyph: string;
  fontFamily: string | undefined;
}

/** The icon-font characters an element draws, with their font family: what a user sees of an icon. */
export function drawnGlyphs(element: ReactElement): DrawnGlyph[] {
  const { toJSON, unmount } = render(element);
  const found: DrawnGlyph[] = [];
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const { type, props, children } = node as { type: string; props: { style?: unknown }; children?: unknown[] };
    const fontFamily = StyleSheet.flatten(props.style as StyleProp<TextStyle>)?.fontFamily;
    if (type === 'Text' && fontFamily?.startsWith('nimbra-')) {
      found.push({ glyph: (children ?? []).filter((child) => typeof child === 'string').join(''), fontFamily });
    }
    children?.forEach(visit);
  };
  visit(toJSON());
  unmount();
  return found;
}

/** A glyph as the icon package's full Material Design community set draws it. */
export const community = (name: string): DrawnGlyph => ({
  glyph: String.fromCodePoint((fullCommunity as Record<string, number>)[name]),
  fontFamily: 'nimbra-material-community',
});

/** A glyph as the icon package's full Material Icons set draws it. */
export const material = (name: string): DrawnGlyph => ({
  glyph: String.fromCodePoint((fullMaterial as Record<string, number>)[name]),
  fontFamily: 'nimbra-material',
});
