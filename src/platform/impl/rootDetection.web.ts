import type { RootDetectionFacility } from '../rootDetection.types';

/** A browser cannot tell, and runs in its own sandbox. */
export const nativeRootDetection: RootDetectionFacility = { isDeviceRooted: () => false };
