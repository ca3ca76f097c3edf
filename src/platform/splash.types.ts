// Types of the splash facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface SplashFacility {
  /** Keeps the boot splash up until `hideSplash`; call once, early at start. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
