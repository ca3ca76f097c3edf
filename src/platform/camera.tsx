/*
 * Forwards camera permission calls to the slot's implementation and renders that implementation's
 * scanner.
 */
import { createSlot } from './facility';
import { nativeCamera } from './impl/camera';
import type { CodeScannerProps, CameraFacility } from './camera.types';

export type { CodeKind, CodeScannerProps, CameraFacility } from './camera.types';

export const cameraSlot = createSlot<CameraFacility>(nativeCamera);

export function getCameraPermission(): Promise<boolean> {
  return cameraSlot.current.getCameraPermission();
}

export function requestCameraPermission(): Promise<boolean> {
  return cameraSlot.current.requestCameraPermission();
}

/** A live camera view that reads codes. */
export function CodeScanner(props: CodeScannerProps): React.JSX.Element {
  // Looked up on each render, so an installed fake is picked up; a different component makes React
  // unmount the old scanner.
  const Implementation = cameraSlot.current.CodeScanner;
  return <Implementation {...props} />;
}
