import type { FilePicker, PickResult } from './picker';

/** The file picker for tests: answers with `next` (a cancel until a test sets one) and records each call. */
export class MemoryFilePicker implements FilePicker {
  next: PickResult = { type: 'cancel' };
  readonly calls: { accept?: string[] }[] = [];

  async pickFile(options?: { accept?: string[] }): Promise<PickResult> {
    this.calls.push({ ...options });
    return this.next;
  }
}
