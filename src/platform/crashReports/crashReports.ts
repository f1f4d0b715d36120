/** One recorded error as the crash-report service receives it. */
export interface CrashErrorInfo {
  name: string;
  message: string;
  stack: string;
}

/** What is sent for each recorded error: the attributes in force at that moment and the error. */
export interface CrashReportBody {
  attributes: Record<string, string>;
  error: CrashErrorInfo;
  /** ISO 8601 time of the recording. */
  recordedAt: string;
}

/**
 * The crash-report service: text attributes that describe the device, the account and the app, and
 * recorded errors, each sent with the attributes of the moment.
 */
export interface CrashReporter {
  /** Sets (or replaces) these attributes; others stay as they are. */
  setAttributes(attributes: Readonly<Record<string, string>>): void;
  getAttributes(): Record<string, string>;
  /** Resolves when the report has been handed over or has failed; it never rejects. */
  recordError(error: Error): Promise<void>;
}
