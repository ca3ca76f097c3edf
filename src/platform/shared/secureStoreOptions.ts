/** Keychain service (iOS) and key namespace (Android) of every secure item. */
export const SECURE_KEYCHAIN_SERVICE = 'myKeychain';

/**
 * Preferences name asked for on Android. expo-secure-store keeps all items in its own
 * preferences file and offers no option to name it; items are namespaced by the keychain
 * service instead.
 */
export const SECURE_PREFERENCES_NAME = 'mySharedPrefs';
