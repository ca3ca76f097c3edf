// Types of the rootDetection facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface RootDetectionFacility {
  /** Whether the device is rooted (Android) or jail-broken (iOS). */
  isDeviceRooted(): boolean;
}
