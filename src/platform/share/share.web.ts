/*
 * Hands stored files and addresses to the browser and keeps a list of what was handed over. Files
 * are first read as blobs through `FileSystem`; then the entry is recorded, and the blob goes to
 * the share sheet, a download or a viewer.
 */
import type { FileSystem } from '../files/files';
import { baseName, fileOfAddress } from '../files/files.shared';
import type { ShareContent, ShareSheet, SharedRecord } from './share';
import { saveBlob, showBlob } from '../files/fileLinks.web';

/**
 * The Web Share API where the browser has one; elsewhere a shared file is downloaded and a shared
 * address copied to the clipboard, the nearest a desktop browser comes to a share sheet.
 */
export class WebShareSheet implements ShareSheet {
  private readonly record: SharedRecord[] = [];

  constructor(
    private readonly win: Window,
    private readonly files: FileSystem,
  ) {}

  async share(content: ShareContent): Promise<boolean> {
    const nav = this.win.navigator;
    const path = fileOfAddress(content.url);
    if (path !== null) {
      const blob = await this.files.readBlob(path);
      const file = blob instanceof File ? blob : new File([blob], baseName(path));
      // Recorded after the read and before the offer: an unreadable file leaves no entry, a
      // dismissed share does.
      this.record.push({ kind: 'share', url: content.url, path });
      // A browser may share links but not files, so this very file is put to `canShare`.
      if (typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
        return this.offer({ files: [file], title: content.title });
      }
      saveBlob(this.win, URL, blob, baseName(path));
      return true;
    }
    this.record.push({ kind: 'share', url: content.url, message: content.message });
    if (typeof nav.share === 'function') {
      return this.offer({ url: content.url, text: content.message, title: content.title });
    }
    // Empty parts are dropped, so a message "Hi" without an address gives "Hi" and no trailing
    // line break.
    const text = [content.message, content.url].filter(Boolean).join('\n');
    await nav.clipboard?.writeText(text).catch(() => undefined);
    return true;
  }

  private async offer(data: ShareData): Promise<boolean> {
    try {
      await this.win.navigator.share(data);
      return true;
    } catch {
      // Any rejection of the browser's share, a dismissal included, becomes false.
      return false;
    }
  }

  async saveFile(path: string, name: string): Promise<void> {
    const blob = await this.files.readBlob(path);
    this.record.push({ kind: 'save', path, name });
    saveBlob(this.win, URL, blob, name);
  }

  async open(path: string, mimeType: string): Promise<void> {
    const blob = await this.files.readBlob(path);
    this.record.push({ kind: 'open', path, mimeType });
    showBlob(this.win, URL, blob, baseName(path), mimeType);
  }

  shared(): readonly SharedRecord[] {
    // Copies, so a caller that changes an entry leaves the record as it was.
    return this.record.map((r) => ({ ...r }));
  }
}
