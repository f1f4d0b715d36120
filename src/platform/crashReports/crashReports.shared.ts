/*
 * Merges text attributes into one private record and builds each report body from a copy of them
 * plus the error's name, message and stack.
 */
import type { CrashErrorInfo, CrashReportBody } from './crashReports';

export const DEFAULT_CRASH_REPORT_URL = '/crash/reports';

function errorInfo(error: Error): CrashErrorInfo {
  return { name: error.name || 'Error', message: error.message ?? '', stack: error.stack ?? '' };
}

/** Shared attribute keeping of the implementations. */
export abstract class AttributeKeeper {
  private attributes: Record<string, string> = {};

  setAttributes(attributes: Readonly<Record<string, string>>): void {
    for (const [k, v] of Object.entries(attributes)) this.attributes[k] = String(v ?? '');
  }

  getAttributes(): Record<string, string> {
    // A copy, so a report already built keeps its attributes when a later call changes the record.
    return { ...this.attributes };
  }

  protected body(error: Error, now = new Date()): CrashReportBody {
    return { attributes: this.getAttributes(), error: errorInfo(error), recordedAt: now.toISOString() };
  }
}
