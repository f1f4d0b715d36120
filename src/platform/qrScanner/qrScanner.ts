/** Why the camera could not be used for scanning. */
export type QrScanFailure =
  /** The learner (or the device's settings) refused the camera. */
  | 'denied'
  /** The device has no camera. */
  | 'absent'
  /** Another program holds the camera. */
  | 'busy'
  /** The device or the page offers no camera access at all. */
  | 'unsupported'
  | 'failed';

export interface QrScanHandlers {
  /** One code was read. The scanner then reads nothing more until `rearm`. */
  onCode(text: string): void;
  /** The camera could not be had, or stopped; scanning is over for this session. */
  onFailure(reason: QrScanFailure): void;
}

/** One opening of the camera for scanning. */
export interface QrScanSession {
  /** Shows the camera's picture inside the given host (the node of the view that holds it). */
  attach(host: unknown): void;
  /**
   * Reads the next code. A code the screen refused may be named: it is read again only once it has
   * left the camera's view and come back; any other code is read at once.
   */
  rearm(refused?: string): void;
  /** Releases the camera; nothing is reported afterwards. */
  close(): void;
}

/**
 * The camera QR-code scanner: the back camera where there is a choice, one code reported at a time,
 * the camera held only while a session is open.
 */
export interface QrScanner {
  start(handlers: QrScanHandlers): QrScanSession;
}
