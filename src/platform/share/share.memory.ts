/*
 * Keeps shares, saves and opens in one list in call order, without reading a file or checking that
 * it exists.
 */
import { fileOfAddress } from '../files/files.shared';
import type { ShareContent, ShareSheet, SharedRecord } from './share';

/** The share sheet for tests: records what was handed over; `dismiss` makes the next share answer false. */
export class MemoryShareSheet implements ShareSheet {
  dismiss = false;
  private readonly record: SharedRecord[] = [];

  async share(content: ShareContent): Promise<boolean> {
    const path = fileOfAddress(content.url);
    this.record.push({
      kind: 'share',
      url: content.url,
      message: content.message,
      ...(path ? { path } : {}),
    });
    // Read before the reset, so one `dismiss` answers one share.
    const answer = !this.dismiss;
    this.dismiss = false;
    return answer;
  }

  async saveFile(path: string, name: string): Promise<void> {
    this.record.push({ kind: 'save', path, name });
  }

  async open(path: string, mimeType: string): Promise<void> {
    this.record.push({ kind: 'open', path, mimeType });
  }

  shared(): readonly SharedRecord[] {
    return this.record.map((r) => ({ ...r }));
  }
}
