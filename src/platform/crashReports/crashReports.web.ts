import type { CrashReporter } from './crashReports';
import { AttributeKeeper, DEFAULT_CRASH_REPORT_URL } from './crashReports.shared';

const KEEPALIVE_LIMIT = 60_000;

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Resolves the configured address against the page's origin; an empty setting takes the default. */
export function crashReportAddress(setting: string | undefined, origin: string): string {
  const value = setting && setting.trim() !== '' ? setting.trim() : DEFAULT_CRASH_REPORT_URL;
  try {
    return new URL(value, origin).toString();
  } catch {
    return value;
  }
}

/** Posts each recorded error as JSON to the crash-report address. */
export class WebCrashReporter extends AttributeKeeper implements CrashReporter {
  constructor(
    readonly address: string,
    private readonly send: FetchLike = (input, init) => globalThis.fetch(input, init),
  ) {
    super();
  }

  async recordError(error: Error): Promise<void> {
    try {
      const body = JSON.stringify(this.body(error));
      const res = await this.send(this.address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        // The page may be closing right after a fatal error; keepalive lets the request finish.
        // Browsers refuse keepalive bodies above 64 KiB, so a report with a huge stack goes without.
        keepalive: body.length < KEEPALIVE_LIMIT,
      });
      if (!res.ok) console.log('crash report refused', res.status);
    } catch (e) {
      console.log('crash report not sent', e);
    }
  }
}
