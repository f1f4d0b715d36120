/** What a share hands over: an address ("file://" and a stored file's path for a file) or a text. */
export interface ShareContent {
  url?: string;
  message?: string;
  title?: string;
}

/** One thing handed out of the app, as tests and the test bridge read it. */
export interface SharedRecord {
  kind: 'share' | 'save' | 'open';
  url?: string;
  message?: string;
  /** The stored file handed over. */
  path?: string;
  /** The name it was saved under. */
  name?: string;
  /** The type a stored file was opened by. */
  mimeType?: string;
}

/**
 * The device's share sheet, saving a stored file where the user keeps files, and opening a stored
 * file in the app that shows its type.
 */
export interface ShareSheet {
  /**
   * Offers the content to the device's other apps. A "file://" address shares that stored file.
   * Resolves with false when the user dismissed the sheet; the outcome is the caller's to ignore.
   */
  share(content: ShareContent): Promise<boolean>;
  /** Hands a stored file to the device to keep under `name` (the browser downloads it). */
  saveFile(path: string, name: string): Promise<void>;
  /**
   * Opens a stored file in the app that shows files of the type ("application/pdf"); rejects when
   * the file cannot be read.
   */
  open(path: string, mimeType: string): Promise<void>;
  /** What was handed over since start, oldest first. */
  shared(): readonly SharedRecord[];
}
