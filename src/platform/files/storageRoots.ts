/** One storage volume of the device, as the storage chooser lists it. */
export interface StorageRoot {
  /**
   * The root's path with a closing "/": the app's folder on it is this path directly followed by
   * "Android/data/<package>/files", and every folder chosen on the root begins with it.
   */
  path: string;
  kind: 'internal' | 'card';
  /** Free bytes of the volume. */
  available: number;
  /** Size of the volume in bytes. */
  total: number;
}

/** The device's storage volumes: its internal storage and, when one is mounted, a memory card. */
export interface StorageRoots {
  /** The mounted roots, internal storage first, then any card. */
  getStorageRoots(): Promise<StorageRoot[]>;
  /** Free and total bytes of the volume that holds the path; rejects when that volume is gone. */
  getPathSize(path: string): Promise<{ available: number; total: number }>;
}
