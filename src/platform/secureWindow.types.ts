// Types of the secureWindow facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface SecureWindowFacility {
  /**
   * Android: while active the system shows no app content in the recent-apps view and blocks
   * screenshots. Elsewhere it does nothing.
   */
  setSecureWindow(active: boolean): Promise<void>;
}
