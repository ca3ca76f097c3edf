import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { createSlot } from './facility';
import { nativeCamera } from './impl/camera';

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

export const cameraSlot = createSlot<CameraFacility>(nativeCamera);

export function getCameraPermission(): Promise<boolean> {
  return cameraSlot.current.getCameraPermission();
}

export function requestCameraPermission(): Promise<boolean> {
  return cameraSlot.current.requestCameraPermission();
}

/** A live camera view that reads codes. */
export function CodeScanner(props: CodeScannerProps): React.JSX.Element {
  const Implementation = cameraSlot.current.CodeScanner;
  return <Implementation {...props} />;
}
