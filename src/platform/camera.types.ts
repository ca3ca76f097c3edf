// Types of the camera facility, kept apart so that its implementations need not import the
// facility module, which imports them.

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** "qr": QR codes only (pairing); "any": every barcode kind the camera can read. */
export type CodeKind = 'qr' | 'any';

export interface CodeScannerProps {
  /** Called with the text of each code read while `enabled`. */
  onCodeScanned: (text: string) => void;
  /** False pauses reading; set it true again to re-arm. Default true. */
  enabled?: boolean;
  codeKind?: CodeKind;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the screen reader says of the camera view. */
  accessibilityLabel?: string;
}

export interface CameraFacility {
  getCameraPermission(): Promise<boolean>;
  /** Asks the user when not yet decided; answers whether the camera may be used. */
  requestCameraPermission(): Promise<boolean>;
  CodeScanner: ComponentType<CodeScannerProps>;
}
