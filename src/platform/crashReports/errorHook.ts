/** `isFatal`: true for an uncaught error, false for a rejected promise nobody handled. */
export type GlobalErrorHandler = (error: Error, isFatal: boolean) => void | Promise<void>;

/** The global hook for uncaught script errors and unhandled promise rejections. */
export interface GlobalErrorHook {
  /** Installs the one handler, in place of an earlier one; returns the function that removes it. */
  setHandler(handler: GlobalErrorHandler): () => void;
  getHandler(): GlobalErrorHandler | null;
  /**
   * Ends the app after an uncaught error, as the platform does on its own. A browser has no process
   * to end: the page stays, and the error stays reported in its console.
   */
  endApp(): void;
}
