import { PRIMARY_COLOR } from '../config/settings';
import { Colours } from '../config/styles';

/**
 * The build's primary colour, read at render time. A build without one still needs visible
 * buttons, so the product blue stands in.
 */
export function primaryColour(): string {
  return PRIMARY_COLOR || Colours.blue;
}
