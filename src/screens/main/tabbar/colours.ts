import { NAVBAR_ACTIVE, NAVBAR_COLOR, NAVBAR_INACTIVE } from '../../../config/constants';
import { STYLE_NAVBAR } from '../../../config/settings';

/** The tab bar takes the tenant's colours only in builds that ask for it. */
export function navBarBackgroundColour(primary: string): string {
  return STYLE_NAVBAR ? primary : NAVBAR_COLOR;
}

function navBarActiveColour(accent: string): string {
  return STYLE_NAVBAR ? accent : NAVBAR_ACTIVE;
}

export function navBarIconColour(accent: string, active: boolean, icon?: string): string {
  if (active) return navBarActiveColour(accent);
  return icon || NAVBAR_INACTIVE;
}

/** The active button is marked by a line in the active colour along its top edge. */
export function navBarButtonBorderColour(active: boolean, accent: string, primary: string): string {
  return active ? navBarActiveColour(accent) : navBarBackgroundColour(primary);
}
