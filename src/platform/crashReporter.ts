import { createSlot } from './facility';
import { nativeCrashReporter } from './impl/crashReporter';

export interface CrashReporterFacility {
  recordError(error: Error): void;
  setAttributes(attributes: Record<string, string>): Promise<void>;
  /** A breadcrumb attached to the next report. */
  log(message: string): void;
  /** Ends the process on purpose, to check that crashes are reported. */
  crash(): void;
}

export const crashReporterSlot = createSlot<CrashReporterFacility>(nativeCrashReporter);

export function recordError(error: Error): void {
  crashReporterSlot.current.recordError(error);
}

export function setAttributes(attributes: Record<string, string>): Promise<void> {
  return crashReporterSlot.current.setAttributes(attributes);
}

export function log(message: string): void {
  crashReporterSlot.current.log(message);
}

export function crash(): void {
  crashReporterSlot.current.crash();
}
