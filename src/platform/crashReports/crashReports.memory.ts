import type { CrashReportBody, CrashReporter } from './crashReports';
import { AttributeKeeper } from './crashReports.shared';

/** Keeps every report it is given in `sent`; `failing` makes sending fail (the report is lost). */
export class MemoryCrashReporter extends AttributeKeeper implements CrashReporter {
  readonly sent: CrashReportBody[] = [];
  failing = false;
  /** Milliseconds a report takes to be handed over. */
  delayMs = 0;

  async recordError(error: Error): Promise<void> {
    const body = this.body(error);
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (!this.failing) this.sent.push(body);
  }
}
