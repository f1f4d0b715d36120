/** One stored file handed to the viewer. */
export interface FileOpening {
  path: string;
  mimeType: string;
}

/**
 * Hands a stored file to whatever shows its type: another app by the file's MIME type on a phone,
 * the document viewer on iOS, a tab of its own in the browser build. Resolves once it has been
 * handed over; rejects when the file is missing or the device refuses to show it.
 */
export interface FileViewer {
  open(path: string, mimeType: string): Promise<void>;
  /** What has been handed over since start, oldest first. */
  opened(): readonly FileOpening[];
}
