import { laterParts } from './laterParts';

/** The stack's default header parts, provided by the second part of the browser build. */
export type StackHeaderPartName = 'Header' | 'HeaderBackButton';

// The root stack hides its headers and the home family's stacks draw their own, so only a stack of
// the second part (the create sheet) draws the default header, after it is provided.
const parts = laterParts<StackHeaderPartName>((name) => `The stack's ${name}`);

export const provideStackHeader = parts.provide;
export const laterStackHeaderPart = parts.standIn;
