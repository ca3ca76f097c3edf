import { createSlot } from './facility';
import { nativeLinking } from './impl/linking';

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

export const linkingSlot = createSlot<LinkingFacility>(nativeLinking);

export const openURL = (url: string): Promise<void> => linkingSlot.current.openURL(url);
export const canOpenURL = (url: string): Promise<boolean> => linkingSlot.current.canOpenURL(url);
export const getInitialURL = (): Promise<string | null> => linkingSlot.current.getInitialURL();
export const addURLListener = (listener: (url: string) => void): (() => void) =>
  linkingSlot.current.addURLListener(listener);
export const openSettings = (): Promise<void> => linkingSlot.current.openSettings();
