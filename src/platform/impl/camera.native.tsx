/*
 * Scans codes with the back camera and answers for the camera permission. The scanner passes on
 * the text of each code the camera reports, limited to the barcode types its `codeKind` stands
 * for.
 */
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { CameraFacility, CodeKind, CodeScannerProps } from '../camera.types';

const BARCODE_TYPES: Record<CodeKind, BarcodeType[]> = {
  qr: ['qr'],
  any: [
    'aztec',
    'codabar',
    'code128',
    'code39',
    'code93',
    'datamatrix',
    'ean13',
    'ean8',
    'itf14',
    'pdf417',
    'qr',
    'upc_a',
    'upc_e',
  ],
};

/**
 * Without a kind, all the listed types are read; "qr" narrows them to QR codes.
 */
export function barcodeTypesFor(kind: CodeKind = 'any'): BarcodeType[] {
  return BARCODE_TYPES[kind];
}

function NativeCodeScanner({
  onCodeScanned,
  enabled = true,
  codeKind = 'any',
  style,
  testID,
  accessibilityLabel,
}: CodeScannerProps) {
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      // Repeated reports of one code are not filtered here: `onCodeScanned` may be called several
      // times until the caller sets `enabled` to false.
      if (typeof result.data === 'string') onCodeScanned(result.data);
    },
    [onCodeScanned],
  );
  return (
    <CameraView
      style={[styles.fill, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: barcodeTypesFor(codeKind) }}
      // Without a handler the camera reads nothing: this is how scanning pauses.
      onBarcodeScanned={enabled ? onBarcodeScanned : undefined}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const nativeCamera: CameraFacility = {
  async getCameraPermission() {
    try {
      return (await Camera.getCameraPermissionsAsync()).granted === true;
    } catch {
      // A check that fails counts as not granted, so callers get a boolean and no rejection.
      return false;
    }
  },
  async requestCameraPermission() {
    try {
      return (await Camera.requestCameraPermissionsAsync()).granted === true;
    } catch {
      // As above, a request that fails reads as a refusal.
      return false;
    }
  },
  CodeScanner: NativeCodeScanner,
};
