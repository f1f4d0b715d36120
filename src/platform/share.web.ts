import type { FileSystem } from './files';
import { baseName } from './files.shared';
import type { ShareContent, ShareSheet, SharedRecord } from './share';
import { fileOfAddress } from './share.shared';

/** How long a download's object address stays valid: long enough for the browser to read the file. */
const DOWNLOAD_URL_LIFE_MS = 60_000;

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
      this.record.push({ kind: 'share', url: content.url, path });
      if (typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
        return this.offer({ files: [file], title: content.title });
      }
      await this.download(blob, baseName(path));
      return true;
    }
    this.record.push({ kind: 'share', url: content.url, message: content.message });
    if (typeof nav.share === 'function') {
      return this.offer({ url: content.url, text: content.message, title: content.title });
    }
    const text = [content.message, content.url].filter(Boolean).join('\n');
    await nav.clipboard?.writeText(text).catch(() => undefined);
    return true;
  }

  private async offer(data: ShareData): Promise<boolean> {
    try {
      await this.win.navigator.share(data);
      return true;
    } catch {
      return false;
    }
  }

  async saveFile(path: string, name: string): Promise<void> {
    const blob = await this.files.readBlob(path);
    this.record.push({ kind: 'save', path, name });
    await this.download(blob, name);
  }

  /**
   * A PDF opens in a tab of its own, where the browser's viewer shows it. Any other type is saved
   * under its name instead: shown from the app's own origin, a stored file of a type the browser
   * renders (HTML, SVG, XML) could run its scripts with the app's storage and tokens.
   */
  async open(path: string, mimeType: string): Promise<void> {
    const blob = await this.files.readBlob(path);
    this.record.push({ kind: 'open', path, mimeType });
    if (mimeType.toLowerCase() !== 'application/pdf') {
      await this.download(blob, baseName(path));
      return;
    }
    const address = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
    const doc = this.win.document;
    const a = doc.createElement('a');
    a.href = address;
    a.target = '_blank';
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    this.win.setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_URL_LIFE_MS);
  }

  /** The stored file's own blob is downloaded, so its bytes are read from storage, not copied to memory. */
  private async download(blob: Blob, name: string): Promise<void> {
    const doc = this.win.document;
    const address = URL.createObjectURL(blob);
    const a = doc.createElement('a');
    a.href = address;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    this.win.setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_URL_LIFE_MS);
  }

  shared(): readonly SharedRecord[] {
    return this.record.map((r) => ({ ...r }));
  }
}
