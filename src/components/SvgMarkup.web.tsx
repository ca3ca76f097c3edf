import React from 'react';

import type { SvgMarkupProps } from './types';

/**
 * SVG markup drawn by the browser itself, as an image: it scales the document within the box as
 * the vector view does (the document's own aspect ratio), runs none of its scripts and loads
 * nothing it names.
 */
export function SvgMarkup({ xml, width, height }: SvgMarkupProps): React.JSX.Element {
  return (
    <img
      src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height }}
    />
  );
}
