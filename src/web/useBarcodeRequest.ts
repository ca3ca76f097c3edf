/**
 * The page's barcode requests: "app://barcode...barcode_<field>" opens the scanner, and the
 * next scan is handed to the page function of that field.
 */
import { useCallback, useEffect, useRef } from 'react';

import { LoggableError, reportError } from '../app/reporting';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { displayBarcodeScanner, setScannedBarcodeValue } from '../store/slices/app';
import { buildBarcodeAnswer, getBarcodeFieldId } from './pageCalls';

/**
 * Returns the handler of a barcode request URL. `inject` runs a script in the page shown;
 * `onScannerOpened` is told when the scanner opens for the page.
 */
export function useBarcodeRequest(
  inject: (script: string) => void,
  onScannerOpened: () => void,
): (url: string) => void {
  const dispatch = useAppDispatch();
  const scannedBarcodeValue = useAppSelector((state) => state.app.scannedBarcodeValue);
  // The page field waiting for a scan (empty: none); survives a new web view.
  const fieldIdRef = useRef('');

  // A scan arrived for the field this page asked about.
  useEffect(() => {
    const fieldId = fieldIdRef.current;
    if (scannedBarcodeValue === '' || fieldId === '') return;
    inject(buildBarcodeAnswer(fieldId, scannedBarcodeValue));
    dispatch(setScannedBarcodeValue(''));
    fieldIdRef.current = '';
  }, [scannedBarcodeValue, dispatch, inject]);

  return useCallback(
    (url: string) => {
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
      dispatch(displayBarcodeScanner(true));
      onScannerOpened();
    },
    [dispatch, onScannerOpened],
  );
}
