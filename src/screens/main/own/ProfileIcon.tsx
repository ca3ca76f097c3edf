/*
 * Draws a glyph from one of two icon sets, chosen by the config's set, inside a square box that
 * screen readers skip.
 */
import React from 'react';
import { View } from 'react-native';
import { MaterialCommunityIcons, MaterialIcons } from '../../../components/icons';
import type { IconConfig } from './profileIcons';

/** A decorative glyph: the row around it carries the label. */
export function ProfileIcon({ icon, size, color }: { icon: IconConfig | undefined; size: number; color: string }) {
  // The box is drawn even without an icon and keeps its size, so a row whose icon is unknown stays
  // in line with its neighbours.
  return (
    <View
      style={{ width: size, height: size }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {icon?.set === 'material' ? <MaterialIcons name={icon.glyph as never} size={size} color={color} /> : null}
      {icon?.set === 'community' ? (
        <MaterialCommunityIcons name={icon.glyph as never} size={size} color={color} />
      ) : null}
    </View>
  );
}
