// Types of the share facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface ShareFacility {
  /** Opens the system share sheet with a text; answers whether the user shared it. */
  shareMessage(message: string): Promise<boolean>;
}
