import type { GlobalErrorHandler } from './errorHook';

/** Whatever was thrown or rejected, as an `Error`. */
export function toError(value: unknown, fallback = 'unknown error'): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return new Error(value);
  if (value === undefined || value === null) return new Error(fallback);
  try {
    return new Error(typeof value === 'object' ? JSON.stringify(value) : String(value));
  } catch {
    return new Error(String(value));
  }
}

/**
 * Calls the handler, but never for an error raised while it is itself running: a handler that fails
 * would otherwise report its own failure for ever.
 */
export class HandlerSlot {
  private handler: GlobalErrorHandler | null = null;
  private running = 0;

  set(handler: GlobalErrorHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  get(): GlobalErrorHandler | null {
    return this.handler;
  }

  async dispatch(error: Error, isFatal: boolean): Promise<boolean> {
    const h = this.handler;
    if (!h || this.running > 0) return false;
    this.running++;
    try {
      await h(error, isFatal);
    } catch (e) {
      console.error('the error handler failed', e);
    } finally {
      this.running--;
    }
    return true;
  }
}
