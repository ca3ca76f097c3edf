/*
 * Sends errors, attributes and breadcrumbs to the crash reporter held in the slot.
 */
import { createSlot } from './facility';
import { nativeCrashReporter } from './impl/crashReporter';
import type { CrashReporterFacility } from './crashReporter.types';

export type { CrashReporterFacility } from './crashReporter.types';

export const crashReporterSlot = createSlot<CrashReporterFacility>(nativeCrashReporter);

export function recordError(error: Error): void {
  crashReporterSlot.current.recordError(error);
}

/**
 * Unlike the other calls here, this one returns a promise: await it to learn that setting the
 * attributes has finished or failed.
 */
export function setAttributes(attributes: Record<string, string>): Promise<void> {
  return crashReporterSlot.current.setAttributes(attributes);
}

export function log(message: string): void {
  crashReporterSlot.current.log(message);
}

export function crash(): void {
  crashReporterSlot.current.crash();
}
