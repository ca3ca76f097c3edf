/**
 * Keeping the app behind the lock from assistive technology, the pointer and the Tab key (the
 * browser build). Nothing on the phones, whose modal does it.
 */
export { hideAppBehindLock } from './impl/hiddenBehind';
