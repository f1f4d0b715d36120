/** What a share hands over: an address ("file://" and a stored file's path for a file) or a text. */
export interface ShareContent {
  url?: string;
  message?: string;
  title?: string;
}

/** One thing handed out of the app, as tests and the test bridge read it. */
export interface SharedRecord {
  kind: 'share' | 'save';
  url?: string;
  message?: string;
  /** The stored file handed over. */
  path?: string;
  /** The name it was saved under. */
  name?: string;
}

/** The device's share sheet, and saving a stored file where the user keeps files. */
export interface ShareSheet {
  /**
   * Offers the content to the device's other apps. A "file://" address shares that stored file.
   * Resolves with false when the user dismissed the sheet; the outcome is the caller's to ignore.
   */
  share(content: ShareContent): Promise<boolean>;
  /** Hands a stored file to the device to keep under `name` (the browser downloads it). */
  saveFile(path: string, name: string): Promise<void>;
  /** What was handed over since start, oldest first. */
  shared(): readonly SharedRecord[];
}
