import { Platform } from 'react-native';

/** Read on every call, so tests can switch the platform. */
export function isIOS(): boolean {
  return Platform.OS === 'ios';
}
