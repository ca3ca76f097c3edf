/**
 * The page's barcode requests: "app://barcode...barcode_<field>" opens the scanner, and the
 * next scan is handed to the page function of that field. Only the tenant's pages may ask, and
 * the scan goes only to a tenant page.
 */
import { useCallback, useEffect, useRef } from 'react';

import { LoggableError, reportError } from '../basics/reporting';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { displayBarcodeScanner, setScannedBarcodeValue } from '../store/slices/app';
import { buildBarcodeAnswer, getBarcodeFieldId } from './pageCalls';

// The one scanner answers the request made last: a page whose scan was cancelled and another
// page asked meanwhile must not take that other page's code.
let lastAsker: object | null = null;

export interface BarcodeRequestOptions {
  /** Runs a script in the page shown. */
  inject: (script: string) => void;
  /** Told when the scanner opens for the page. */
  onScannerOpened: () => void;
  /** Whether the web view shows a page of the tenant's origin. */
  showsTenantPage: () => boolean;
  homeDomain: string;
}

/** Returns the handler of a barcode request URL. */
export function useBarcodeRequest({
  inject,
  onScannerOpened,
  showsTenantPage,
  homeDomain,
}: BarcodeRequestOptions): (url: string) => void {
  const dispatch = useAppDispatch();
  const scannedBarcodeValue = useAppSelector((state) => state.app.scannedBarcodeValue);
  // The page field waiting for a scan (empty: none); survives a new web view.
  const fieldIdRef = useRef('');
  const self = useRef<object>({});

  useEffect(() => {
    const me = self.current;
    return () => {
      if (lastAsker === me) lastAsker = null;
    };
  }, []);

  // A scan arrived for the field this page asked about.
  useEffect(() => {
    const fieldId = fieldIdRef.current;
    if (scannedBarcodeValue === '' || fieldId === '') return;
    fieldIdRef.current = '';
    if (lastAsker !== self.current) return;
    lastAsker = null;
    dispatch(setScannedBarcodeValue(''));
    // The scan was made for that request: if the page has meanwhile left the tenant, nobody gets it.
    const answer = showsTenantPage() ? buildBarcodeAnswer(fieldId, scannedBarcodeValue, homeDomain) : undefined;
    if (answer !== undefined) inject(answer);
  }, [scannedBarcodeValue, dispatch, inject, showsTenantPage, homeDomain]);

  return useCallback(
    (url: string) => {
      if (!showsTenantPage()) {
        console.warn('A barcode request from a page outside the tenant was ignored');
        return;
      }
      const fieldId = getBarcodeFieldId(url);
      if (fieldId === undefined) {
        reportError(
          'barcode_scanner_error',
          { url },
          new LoggableError('barcodeScanner', 'Barcode URL is not correctly formatted.'),
        );
        return;
      }
      fieldIdRef.current = fieldId;
      lastAsker = self.current;
      // A code left in the store by an earlier opening is not this request's; cleared, a scan of
      // the same text still counts as a change.
      dispatch(setScannedBarcodeValue(''));
      dispatch(displayBarcodeScanner(true));
      onScannerOpened();
    },
    [dispatch, onScannerOpened, showsTenantPage],
  );
}
