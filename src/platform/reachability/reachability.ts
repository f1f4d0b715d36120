export interface NetState {
  isConnected: boolean;
  /** "wifi", "cellular", "ethernet", "unknown" or "none". */
  type: string;
}

export interface Reachability {
  fetch(): Promise<NetState>;
  /** Calls the listener on every change; returns the function that stops it. */
  addEventListener(listener: (state: NetState) => void): () => void;
}
