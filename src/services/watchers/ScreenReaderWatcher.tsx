import { useEffect } from 'react';
import { isTestEnv } from '../../config/settings';
import { subscribeScreenReader } from '../../platform/screenReader';
import { useAppDispatch } from '../../store/hooks';
import { updateScreenReaderState } from '../../store/slices/app';

/** Follows the screen reader as it is switched; the state is not asked for at start. */
export function ScreenReaderWatcher(): null {
  const dispatch = useAppDispatch();
  useEffect(
    () => subscribeScreenReader((enabled) => dispatch(updateScreenReaderState(isTestEnv ? false : enabled === true))),
    [dispatch],
  );
  return null;
}
