import React from 'react';
import { SvgXml } from 'react-native-svg';

import type { SvgMarkupProps } from './types';

/** SVG markup drawn as vectors: native image views cannot draw SVG. */
export function SvgMarkup({ xml, width, height }: SvgMarkupProps): React.JSX.Element {
  return <SvgXml xml={xml} width={width} height={height} />;
}
