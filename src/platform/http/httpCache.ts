/**
 * The file cache of GET replies, grouped in named sessions. A session can be dropped whole, and it
 * covers replies stored in earlier runs of the app too.
 */
export interface HttpFileCache {
  read(session: string, key: string): Promise<string | null>;
  write(session: string, key: string, body: string): Promise<void>;
  remove(session: string, key: string): Promise<void>;
  dispose(session: string): Promise<void>;
}
