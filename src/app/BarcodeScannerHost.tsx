/*
 * Mounts the barcode scanner overlay only while the stored state is signed in and past the
 * gateway.
 */
import React from 'react';
import { isGatewayShowing, selectRootView } from './rootScreens';
import { isAuthenticated } from '../config/helpers';
import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/types';
import { BarcodeScannerOverlay } from '../screens/main/own/BarcodeScannerOverlay';

/** Only signed-in pages outside the gateway ask for scans. */
export function shouldMountBarcodeScanner(state: RootState): boolean {
  const view = selectRootView(state);
  // Complete credentials are not enough: during pairing they may be present while the gateway
  // still shows, which gives false.
  return isAuthenticated(view.accessGuid, view.verificationToken, view.hostUrl) && !isGatewayShowing(view);
}

export function BarcodeScannerHost(): React.JSX.Element | null {
  return useAppSelector(shouldMountBarcodeScanner) ? <BarcodeScannerOverlay /> : null;
}
