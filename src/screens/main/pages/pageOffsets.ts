import { isIOS } from '../../../config/helpers';

/** Keyboard-avoiding offset of the tray, search and hubs pages. */
export function pageKeyboardOffset(): number {
  return isIOS() ? -215 : -240;
}
