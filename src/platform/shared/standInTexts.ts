/**
 * Texts that the browser build's stand-ins show (its dialogs, the identity check, the code
 * field). The platform sits below the text table, so the app hands its lookup over at start-up.
 */
export type StandInTextKey =
  | 'OK'
  | 'Cancel'
  | 'BrowserIdentityTitle'
  | 'BrowserIdentityMessage'
  | 'BrowserIdentityConfirm'
  | 'LinkCopied'
  | 'TypeOrPasteCode'
  | 'UseCode';

export type StandInTextLookup = (key: StandInTextKey) => string;

// Until the app hands its lookup over, the key itself: visible, never blank.
let lookup: StandInTextLookup = (key) => key;

export function setStandInTexts(next: StandInTextLookup): void {
  lookup = next;
}

export function standInText(key: StandInTextKey): string {
  return lookup(key);
}
