import { buildSettings, configureSettings, type RawSettings } from '../settings';

/**
 * Runs the rest of the current test file (or describe block) as a build with these settings,
 * restoring the build's own settings afterwards.
 */
export function withSettings(raw: RawSettings): void {
  beforeEach(() => configureSettings(raw));
  afterEach(() => configureSettings(buildSettings()));
}

/** For a single test: switches the settings now; restored after the test by `withSettings` or `restoreSettings`. */
export function useSettings(raw: RawSettings): void {
  configureSettings(raw);
}

export function restoreSettings(): void {
  configureSettings(buildSettings());
}
