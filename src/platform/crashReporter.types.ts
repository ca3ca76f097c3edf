// Types of the crashReporter facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface CrashReporterFacility {
  recordError(error: Error): void;
  setAttributes(attributes: Record<string, string>): Promise<void>;
  /** A breadcrumb attached to the next report. */
  log(message: string): void;
  /** Ends the process on purpose, to check that crashes are reported. */
  crash(): void;
}
