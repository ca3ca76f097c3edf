/**
 * Escape in the browser build: the layer opened last (a dialog, a sheet, a modal screen) takes
 * it, and nothing under it hears it. React Native Web's modals close on the key's release by
 * themselves, so a press taken here swallows its release too, or a modal below would close with
 * the layer above it.
 */
type Handler = () => void;

const layers: Handler[] = [];
let listening = false;

function swallowRelease(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  window.removeEventListener('keyup', swallowRelease, true);
  event.stopImmediatePropagation();
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.isComposing) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  window.addEventListener('keyup', swallowRelease, true);
  try {
    top();
  } catch (error) {
    console.warn('Closing on Escape failed', error);
  }
}

/** Makes `handler` the top layer for Escape until the returned function is called. */
export function onEscape(handler: Handler): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (!listening) {
    window.addEventListener('keydown', onKeyDown, true);
    listening = true;
  }
  // Each call is a layer of its own, even for the same function.
  const layer: Handler = () => handler();
  layers.push(layer);
  return () => {
    const index = layers.lastIndexOf(layer);
    if (index !== -1) layers.splice(index, 1);
  };
}
