import type { GlobalErrorHandler, GlobalErrorHook } from './errorHook';
import { HandlerSlot, toError } from './errorHook.shared';

export class WebGlobalErrorHook implements GlobalErrorHook {
  private readonly slot = new HandlerSlot();
  private listening = false;

  constructor(private readonly win: Window) {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener('error', (event: ErrorEvent) => {
      // Resource load failures (an image, a script) arrive here too, without an error object and
      // without a message; they are not script errors.
      if (!event.error && !event.message) return;
      void this.slot.dispatch(toError(event.error ?? event.message), true);
    });
    this.win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      void this.slot.dispatch(toError(event.reason, 'unhandled promise rejection'), false);
    });
  }

  setHandler(handler: GlobalErrorHandler): () => void {
    this.listen();
    return this.slot.set(handler);
  }

  getHandler(): GlobalErrorHandler | null {
    return this.slot.get();
  }

  endApp(): void {
    // The browser keeps the page after an uncaught error; the phone's "end" has no counterpart here.
  }
}
