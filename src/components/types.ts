/** What a button shows and what it says to the screen reader. */
export interface ButtonText {
  displayText: string;
  /** Defaults to `displayText`. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

/** Keyboard kinds of the form text inputs. */
export const KeyboardType = {
  DEFAULT: 'default',
  EMAIL: 'email-address',
  NUMBER_PAD: 'number-pad',
  NUMERIC: 'numeric',
} as const;

export type KeyboardType = (typeof KeyboardType)[keyof typeof KeyboardType];

export const AutoCapitalize = {
  CHARACTERS: 'characters',
  NONE: 'none',
  SENTENCES: 'sentences',
  WORDS: 'words',
} as const;

export type AutoCapitalize = (typeof AutoCapitalize)[keyof typeof AutoCapitalize];

/** Windows lower than this many points get the compact margins. */
export const SMALL_SCREEN_HEIGHT = 700;

/** SVG markup and the box it is drawn in (SvgMarkup). */
export interface SvgMarkupProps {
  /** The SVG document's markup. */
  xml: string;
  width: number | string;
  height: number | string;
}
