/**
 * While a modal drawn by a library shows (the options sheet), the app behind it is hidden from
 * assistive technology in the browser build, where the library's own hiding does not arrive, and
 * the modal takes `name` as its accessible name. Gives back the function that shows the app
 * again. Nothing on the phones.
 */
export { isolateNextModal } from './impl/modalIsolation';
