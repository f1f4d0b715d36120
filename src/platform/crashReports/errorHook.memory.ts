import type { GlobalErrorHandler, GlobalErrorHook } from './errorHook';
import { HandlerSlot, toError } from './errorHook.shared';

/** Tests raise errors with `raise`; `endings` counts the times the app was ended. */
export class MemoryGlobalErrorHook implements GlobalErrorHook {
  private readonly slot = new HandlerSlot();
  endings = 0;

  setHandler(handler: GlobalErrorHandler): () => void {
    return this.slot.set(handler);
  }

  getHandler(): GlobalErrorHandler | null {
    return this.slot.get();
  }

  endApp(): void {
    this.endings++;
  }

  /** Delivers an uncaught error to the handler; resolves when the handler has finished. */
  async raise(error: unknown, isFatal = true): Promise<boolean> {
    return this.slot.dispatch(toError(error), isFatal);
  }
}
