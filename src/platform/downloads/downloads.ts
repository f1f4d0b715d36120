/**
 * The background download manager: downloads of videos, files and certificates into the storage
 * folder that go on while the screens change and survive a restart of the app.
 *
 * Starting and following a download:
 *
 *     const task = platform.downloads.start({ id: '345', url, destination, headers });
 *     task.begin(...).progress((p) => ...).done(() => ...).error((e) => ...);
 *
 * `start` answers the task at once; the transfer waits for its turn (a small number run at once, the
 * others wait in the order they were started) and then streams into `destination`. After a restart
 * `list` answers the tasks that were live, with their state; handlers are attached to those task
 * objects again. A task keeps one handler of each kind: attaching another replaces it, whichever
 * object of the same task it is attached to (the task of `start` and the tasks of every `list`).
 *
 * The life of a task:
 *
 * | state         | listed as     | leaves it by                                                      |
 * |---------------|---------------|-------------------------------------------------------------------|
 * | waiting       | "DOWNLOADING" | its turn (running), `pause` (paused), `stop` (gone)               |
 * | running       | "DOWNLOADING" | all bytes on disk (done), a failure (gone), `pause`, `stop`       |
 * | paused        | "PAUSED"      | `resume` (waiting), `stop` (gone)                                 |
 * | done          | "DONE"        | `stop` (forgotten; the file stays), a new `start` under its id    |
 *
 * - A restart or a reload finds running and waiting tasks waiting again; they resume by themselves
 *   from the bytes already on disk (a `Range` request, validated with the server's ETag or
 *   Last-Modified date through If-Range). A server that ignores the range, or whose file has changed,
 *   answers the whole file, which is then written again from its first byte. A file whose server gave
 *   no validator cannot be resumed safely and starts again.
 * - A cut connection or a server error (5xx, 408, 429) is tried again after 0.5, 1.5, 3.5 and 7.5 s
 *   (from the bytes on disk) before the task fails; a try that brought bytes starts the count again.
 *   Other refusals (404, 401, ...) fail the task at once.
 * - Done means every byte the server announced is in the file, the size on disk matches and the file
 *   is closed: the file system facility reads it at the same path from then on.
 * - A failed task (error event) is gone from the list; its partial file stays in the folder (an empty
 *   one, of a refusal before any byte, is removed). An error that happens before the task has an
 *   error handler reaches the first error handler attached to it.
 * - A full device storage fails the task with "quota" and a sentence that says so.
 * - `stop` of an unfinished task deletes its partial file and its record; of a done task it only
 *   forgets the task, the file stays. No event follows a stop.
 * - `start` under the id of a live task with the same address and destination carries it on (a paused
 *   one waits again, the bytes on disk are kept, the new headers are used); otherwise the old task
 *   is stopped first. A file already at the destination without a task is written anew.
 * - Headers go only to the origins the app trusts with them (its API's and its tenant site's); a
 *   download from anywhere else is sent without them. `Referer` is sent as the request's referrer
 *   (browsers do not let a page set that header, and keep a referrer of another origin than the
 *   app's to themselves); Range and If-Range are the manager's own. The headers are kept sealed in
 *   the task registry, as the app's other tokens at rest.
 * - The destination must be a file directly or further below the app's folder on a storage root, by
 *   a path that needs no resolving (no "..", ".", "//"); `start` throws a `DownloadRequestError` for
 *   any other destination, an address that is not http(s), or an empty id. Names made of server
 *   data (an id, a hash, an extension) are checked with `isPlainFileName` (downloads.shared.ts)
 *   before they are joined to the storage folder.
 */
export interface DownloadManager {
  /** Registers and queues the download; answers its task at once. Throws `DownloadRequestError`. */
  start(request: DownloadRequest): DownloadTask;
  /** The live tasks (waiting, running, paused and done) in the order they were started. */
  list(): Promise<DownloadTask[]>;
}

export interface DownloadRequest {
  /** One task per id; the app uses the activity id. */
  id: string;
  /** An absolute http or https address. */
  url: string;
  /** The file's full path, below the storage folder. */
  destination: string;
  /** Sent with every request of the download (see the trusted origins above). */
  headers?: Record<string, string>;
}

/** The state a task is listed in. */
export type DownloadState = 'DOWNLOADING' | 'PAUSED' | 'DONE';

export interface DownloadBegin {
  /** The file's size in bytes; -1 when the server did not tell it. */
  expectedBytes: number;
  /** The byte the transfer (re)starts from: 0, or the bytes already on disk when resumed. */
  resumedFrom: number;
}

/**
 * Why a task failed:
 * - "network": the connection broke and the retries did not help;
 * - "http": the server refused the file (`status` holds its answer);
 * - "quota": the device storage is full;
 * - "storage": the file could not be written (the folder is gone, the file is locked);
 * - "size": the server sent more bytes than it announced.
 */
type DownloadErrorCode = 'network' | 'http' | 'quota' | 'storage' | 'size';

export interface DownloadError {
  code: DownloadErrorCode;
  /** A sentence for the log or a technical detail line; screens show their own text by `code`. */
  message: string;
  /** The HTTP status of an "http" failure. */
  status?: number;
}

export interface DownloadTask {
  readonly id: string;
  readonly url: string;
  readonly destination: string;
  /** The task's state now (the last state it had, once it is gone). */
  readonly state: DownloadState;
  /** Fraction done, 0 to 1; negative while the size is unknown. */
  readonly percent: number;
  readonly bytesWritten: number;
  /** -1 while unknown. */
  readonly totalBytes: number;

  /** Each time a transfer gets the server's answer: at the start and at every resume or retry. */
  begin(handler: (info: DownloadBegin) => void): DownloadTask;
  /** While bytes arrive, a few times a second: the fraction done (negative when unknown). */
  progress(handler: (percent: number, bytesWritten: number, totalBytes: number) => void): DownloadTask;
  /** Once, when every byte is on disk. */
  done(handler: () => void): DownloadTask;
  /** Once, when the task failed and is gone. */
  error(handler: (error: DownloadError) => void): DownloadTask;

  /** Suspends the task and keeps its bytes; resolves once the file is closed. */
  pause(): Promise<void>;
  /** Lets a paused task wait for its turn again. */
  resume(): Promise<void>;
  /** Ends the task: deletes an unfinished task's file, forgets a done one; resolves when it is gone. */
  stop(): Promise<void>;
}

/** The handlers a task holds, one of each kind. */
export type DownloadHandlers = {
  [K in 'begin' | 'progress' | 'done' | 'error']?: Parameters<DownloadTask[K]>[0];
};
