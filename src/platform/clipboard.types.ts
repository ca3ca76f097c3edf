// Types of the clipboard facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface ClipboardFacility {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}
