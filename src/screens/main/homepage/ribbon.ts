/*
 * Builds what a homepage tab's web view needs: its address, with instance keys a and b joined as
 * a,b, and the script to inject.
 */
import { isIOS } from '../../../config/helpers';
import { combineScripts, INJECTEDJAVASCRIPT, PULL_DOWN_JS } from '../../../web/pageScripts';

export { ribbonTitle } from '../../../store/ribbon';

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

/**
 * Compared with >=, so three tabs share the width and four scroll.
 */
export const RIBBON_SCROLLS_FROM = 4;
export const RIBBON_MAX_BUTTON_WIDTH = 150;
