import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';

import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/types';

interface ImageLoad {
  uri: string;
  /** Remounting the image under a new key makes it load its address again. */
  attempt: number;
  /** The device's last validation when this load began. */
  since: number | undefined;
  failed: boolean;
}

/**
 * For an image of the tenant that needs the device's session, such as the user's photo: a load
 * that failed is made once more when the device has been validated since the load began, which
 * signs it in anew. A start whose session cookie did not outlive the app asks for the image
 * before its sign-in has opened a session, and the address alone never changes to ask again.
 * Gives the key to draw the image under and its error handler.
 */
export function useReloadAfterValidation(uri: string): { key: number; onError: () => void } {
  const store = useStore<RootState>();
  const [load, setLoad] = useState<ImageLoad>(() => ({
    uri,
    attempt: 0,
    since: store.getState().user.validatedAt,
    failed: false,
  }));
  // Followed only while a load has failed, so that a validation redraws nothing otherwise.
  const validatedAt = useAppSelector((state) => (load.failed ? state.user.validatedAt : load.since));
  if (load.uri !== uri) {
    // Another address loads by itself.
    setLoad({ uri, attempt: load.attempt, since: store.getState().user.validatedAt, failed: false });
  } else if (load.failed && load.since !== validatedAt) {
    setLoad({ uri, attempt: load.attempt + 1, since: validatedAt, failed: false });
  }
  const onError = useCallback(
    () => setLoad((current) => (current.failed ? current : { ...current, failed: true })),
    [],
  );
  return { key: load.attempt, onError };
}
