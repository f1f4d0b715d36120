// The lifecycle that the sign-in form screens (the login, the account, the forgotten password, the
// verification, the registration) share around their forms. While the screen is there it follows the
// on-screen keyboard, so that its logo band can shrink, and switches its cover over the whole window
// on and off; once it has gone neither changes it any more. The cover hides itself when an answer
// takes too long: it is then off until switched on again, and the screen's form works again.
//
//   private readonly life = new FormScreenLife({
//     showCover: (opacityLoading) => this.setState({ opacityLoading }),
//     showKeyboard: (keyboard_shown) => this.setState({ keyboard_shown }),
//     release: () => this.form.current?.release(),
//   });
//   componentDidMount() { this.life.mount(); … }   componentWillUnmount() { this.life.unmount(); }
//   render() { … {this.life.cover(s.opacityLoading)} … }

import type { ReactElement } from 'react';
import { platform } from '@/platform';
import { LoadingOverlay } from './LoadingOverlay';

export interface FormScreenView {
  /** Shows (1) or hides (0) the screen's cover. */
  showCover(opacityLoading: number): void;
  /** The on-screen keyboard came up or went. */
  showKeyboard(shown: boolean): void;
  /** The cover gave up waiting for an answer: the form works again. */
  release(): void;
}

/** Follows the on-screen keyboard; answers the function that stops following. */
export function watchKeyboard(onChange: (shown: boolean) => void): () => void {
  const kb = platform.keyboard;
  const subs = [
    kb.addListener('keyboardDidShow', () => onChange(true)),
    kb.addListener('keyboardDidHide', () => onChange(false)),
  ];
  if (kb.isVisible()) onChange(true);
  return () => subs.forEach((s) => s.remove());
}

export class FormScreenLife {
  private shown = false;
  private stopKeyboard: (() => void) | null = null;

  constructor(private readonly view: FormScreenView) {}

  /** Whether the screen is there: an answer may still change what it draws. */
  get mounted(): boolean {
    return this.shown;
  }

  mount(): void {
    this.shown = true;
    this.stopKeyboard = watchKeyboard((shown) => {
      if (this.shown) this.view.showKeyboard(shown);
    });
  }

  unmount(): void {
    this.shown = false;
    this.stopKeyboard?.();
    this.stopKeyboard = null;
  }

  readonly Loading = (): void => {
    if (this.shown) this.view.showCover(1);
  };

  readonly Disloading = (): void => {
    if (this.shown) this.view.showCover(0);
  };

  /** The cover hid itself: it is off until switched on again, and the form works again. */
  readonly coverTimedOut = (): void => {
    this.Disloading();
    this.view.release();
  };

  /** The cover over the whole window. */
  cover(opacityLoading: number): ReactElement {
    const { width, height } = platform.device.getWindowSize();
    return (
      <LoadingOverlay
        opacityLoading={opacityLoading}
        width={width}
        height={height}
        onTimeout={this.coverTimedOut}
      />
    );
  }
}
