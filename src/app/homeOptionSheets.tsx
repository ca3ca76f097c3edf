import type React from 'react';

/** The phones provide the options sheets for the whole app (`optionSheets`): the home family needs nothing more. */
export function withOptionSheets<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  return Screen;
}
