/*
 * Passes URL opening, launch-link lookup and link events to the implementation in
 * `linkingSlot.current`, looked up anew at each call.
 */
import { createSlot } from './facility';
import { nativeLinking } from './impl/linking';
import type { LinkingFacility } from './linking.types';

export type { LinkingFacility } from './linking.types';

export const linkingSlot = createSlot<LinkingFacility>(nativeLinking);

export const openURL = (url: string): Promise<void> => linkingSlot.current.openURL(url);
export const canOpenURL = (url: string): Promise<boolean> => linkingSlot.current.canOpenURL(url);
export const getInitialURL = (): Promise<string | null> => linkingSlot.current.getInitialURL();
/**
 * The listener stays with the implementation current at this moment, and the returned function
 * unsubscribes from that one.
 */
export const addURLListener = (listener: (url: string) => void): (() => void) =>
  linkingSlot.current.addURLListener(listener);
export const openSettings = (): Promise<void> => linkingSlot.current.openSettings();
