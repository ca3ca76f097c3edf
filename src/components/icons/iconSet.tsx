import createIconSet from '@expo/vector-icons/createIconSet';
import React, { type ComponentProps } from 'react';

type IconProps<G extends string> = ComponentProps<ReturnType<typeof createIconSet<G, string>>>;

/**
 * An icon component over one of the cut fonts. A name its glyph map lacks (a tenant's name the app
 * does not ship, or no name) draws nothing, not the fallback character of the font.
 */
export function iconSet<G extends string>(
  glyphMap: Readonly<Record<G, number>>,
  family: string,
  font: number | undefined,
) {
  const Drawn = font === undefined ? undefined : createIconSet(glyphMap, family, font);
  function Icon(props: IconProps<G>): React.JSX.Element | null {
    if (!Drawn || typeof props.name !== 'string' || !Object.hasOwn(glyphMap, props.name)) return null;
    return <Drawn {...props} />;
  }
  Icon.glyphMap = glyphMap;
  Icon.getFontFamily = () => family;
  Icon.loadFont = async (): Promise<void> => {
    await Drawn?.loadFont();
  };
  return Icon;
}
