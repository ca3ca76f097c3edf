// Types of the keyboard facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface KeyboardFacility {
  /** Called with true when the on-screen keyboard has appeared, false when it has gone. */
  subscribeKeyboard(listener: (visible: boolean) => void): () => void;
  dismissKeyboard(): void;
  /**
   * A tap on a dismiss-keyboard area. `target` is the tapped element as the tap event gives it; a
   * tap that lands on a text field keeps that field's focus.
   */
  dismissKeyboardAfterTap(target: unknown): void;
}
