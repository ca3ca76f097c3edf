/** The phones have no Escape key: their back button is the navigators' and the modals' own. */
export function onEscape(_handler: () => void): () => void {
  return () => undefined;
}
