import type { SecureWindowFacility } from '../secureWindow.types';

/** A web page cannot keep itself out of screenshots or the tab switcher. */
export const nativeSecureWindow: SecureWindowFacility = { setSecureWindow: async () => undefined };
