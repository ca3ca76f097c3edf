import React, { useCallback } from 'react';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import { updateSnackMessage } from '../store/slices/app';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useSnackClearance } from '../basics/snackClearance';

const SNACK_DURATION_MS = 4000;

/** The one place where the app's short messages appear. */
export function SnackBar(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.app.snackVisible);
  const message = useAppSelector((state) => state.app.snackMessage);
  const clearance = useSnackClearance();
  const onDismiss = useCallback(() => {
    dispatch(updateSnackMessage(''));
  }, [dispatch]);
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={SNACK_DURATION_MS}
      testID="snackBar"
      // The browser build loses the test id on the way to the page; the element's id names it there.
      nativeID="snackBar"
      wrapperStyle={clearance > 0 ? { bottom: clearance } : undefined}
    >
      {message}
    </Snackbar>
  );
}
