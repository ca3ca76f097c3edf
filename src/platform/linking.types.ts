// Types of the linking facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface LinkingFacility {
  /** Opens a URL with the system: browser, mail, phone, SMS or another app. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** The link that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links opened while the app runs (the "url" event); returns the unsubscribe function. */
  addURLListener(listener: (url: string) => void): () => void;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}
