// Types of the deviceInfo facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface DeviceInfo {
  /** Version name shown to users, such as "3.2.0" ("latest" in development builds). */
  versionName: string;
  buildNumber: string;
  brand: string;
  modelId: string;
  /** "PHONE", "TABLET", "DESKTOP", "TV" or "UNKNOWN". */
  deviceType: string;
  /** Operating system name, such as "iOS" or "Android". */
  systemName: string;
  systemVersion: string;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface DeviceInfoFacility {
  /**
   * The per-installation identifier the platform reports (the vendor identifier on iOS, the
   * Android ID); the empty text, or a failure, when it cannot be had right now.
   */
  readDeviceId(): Promise<string>;
  getDeviceInfo(): DeviceInfo;
  getWindowSize(): WindowSize;
  /** Whether the display has a notch or island cutting into the top of the screen. */
  hasNotch(): boolean;
}
