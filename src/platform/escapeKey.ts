/**
 * The Escape key of a keyboard (the browser build): the layer opened last takes it. Gives back
 * the function that removes the layer. Nothing on the phones.
 */
export { onEscape } from './impl/escapeKey';
