import { KeyboardEvents } from './keyboard.shared';

/** The keyboard of tests: `show()` and `hide()` are the keyboard coming up and going away. */
export class MemoryKeyboard extends KeyboardEvents {
  /** How many times a screen asked for the keyboard to be put away. */
  dismissals = 0;

  show(height = 300): void {
    this.update(true, height);
  }

  hide(): void {
    this.update(false);
  }

  dismiss(): void {
    this.dismissals += 1;
    this.hide();
  }
}
