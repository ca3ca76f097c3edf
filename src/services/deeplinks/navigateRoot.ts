import { navigationRef } from '../../basics/navigationRef';

/** Nested navigation parameters: the inner screen under `screen`, its own under `params`. */
export type RootNavigationParams = { screen?: string; params?: RootNavigationParams } & Record<string, unknown>;

/** Navigation for code outside the screens; does nothing until the container is attached. */
export function navigateRoot(name: string, params?: RootNavigationParams | object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(name, params as object | undefined);
}
