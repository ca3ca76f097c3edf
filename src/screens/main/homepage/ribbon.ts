import { isIOS } from '../../../config/helpers';
import { combineScripts, INJECTEDJAVASCRIPT, PULL_DOWN_JS } from '../../../web/pageScripts';

// From "##icon:" to the last "##" after it with no single quote in between.
const ICON_MARKER = /##icon:[^']*##/;

/** A ribbon title as shown and read out: without its first icon marker. */
export function ribbonTitle(title: string): string {
  return title.replace(ICON_MARKER, '');
}

export function getInstances(controlInstanceData: readonly string[]): string {
  return controlInstanceData.join(',');
}

export function getUrl(controlInstanceData: readonly string[], homeDomain: string, homepageGuid: string): string {
  return `${homeDomain}/Mobile/GetPage?homepageGuid=${homepageGuid}&controlInstanceGuid=${getInstances(controlInstanceData)}`;
}

/** Android pages also report their scroll position, which gates pull-to-refresh there. */
export function getInjectedJavascript(): string {
  return isIOS() ? INJECTEDJAVASCRIPT : combineScripts(INJECTEDJAVASCRIPT, PULL_DOWN_JS);
}

export const RIBBON_SCROLLS_FROM = 4;
export const RIBBON_MAX_BUTTON_WIDTH = 150;
