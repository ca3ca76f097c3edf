import { nativeWarmUpStorage } from './impl/storageWarmUp';

/**
 * Opens what the stored records are read from, so the browser opens its databases while the
 * rest of the program is still being evaluated; imported first for this side effect alone. A
 * failure here changes nothing: the first read meets it again and handles it.
 */
try {
  nativeWarmUpStorage();
} catch {
  // The first read reports it.
}
