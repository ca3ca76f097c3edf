import { useCallback, useEffect } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { announce } from '../platform/screenReader';

/** Tells the screen reader which screen it is on, every time the screen gains focus. */
export function useAnnounceOnFocus(text: string): void {
  useFocusEffect(
    useCallback(() => {
      announce(text);
    }, [text]),
  );
}

/** Announces once, when the component is shown (for panels that are not screens of their own). */
export function useAnnounceOnShow(text: string): void {
  useEffect(() => {
    announce(text);
    // Only the first showing is announced; a changed text does not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
