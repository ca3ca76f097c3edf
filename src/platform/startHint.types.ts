// Types of the start hint facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface StartHintFacility {
  /** Whether the last run left the app on a screen of its second part. */
  read(): boolean;
  write(secondPart: boolean): void;
}
