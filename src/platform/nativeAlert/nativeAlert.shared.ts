import type { NativeAlert, NativeAlertButton, NativeAlertRequest } from './nativeAlert';

/**
 * One alert at a time, later ones queued behind it, as a phone's system alert behaves. A button whose
 * label is missing or empty is not shown; an alert left without any button gets one closing button
 * with the second label.
 */
export class QueuedNativeAlert implements NativeAlert {
  private queue: NativeAlertRequest[] = [];
  private readonly listeners = new Set<(shown: NativeAlertRequest | null) => void>();
  private nextId = 1;

  alert(
    title: string,
    message: string,
    buttons: NativeAlertButton[] = [],
    options?: { cancelable?: boolean },
  ): void {
    let shown = buttons.filter((b) => typeof b.text === 'string' && b.text !== '');
    if (shown.length === 0) shown = [{ text: buttons[1]?.text || 'OK' }];
    this.queue.push({
      id: this.nextId++,
      title,
      message,
      buttons: shown,
      cancelable: options?.cancelable ?? false,
    });
    if (this.queue.length === 1) this.emit();
  }

  subscribe(listener: (shown: NativeAlertRequest | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  current(): NativeAlertRequest | null {
    return this.queue[0] ?? null;
  }

  press(index: number): void {
    const top = this.queue.shift();
    this.emit();
    top?.buttons[index]?.onPress?.();
  }

  dismiss(): void {
    if (!this.queue[0]?.cancelable) return;
    this.queue.shift();
    this.emit();
  }

  private emit(): void {
    const c = this.current();
    for (const l of [...this.listeners]) l(c);
  }
}
