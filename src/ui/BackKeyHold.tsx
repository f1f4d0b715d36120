import { Component } from 'react';
import { platform } from '@/platform';
import type { BackHandlerSubscription } from '@/platform/backHandler/backHandler';

export interface BackKeyHoldProps {
  /** What the back key does while the hold is drawn. */
  onBack: () => void;
}

/**
 * The back key of a modal that is shown: drawn with the modal, it takes the key for as long as it is
 * drawn, so that the key never leaves the screen beneath a modal that is still open.
 */
export class BackKeyHold extends Component<BackKeyHoldProps> {
  private back: BackHandlerSubscription | null = null;

  override componentDidMount(): void {
    this.back = platform.backHandler.addEventListener('hardwareBackPress', this.onBack);
  }

  override componentWillUnmount(): void {
    this.back?.remove();
    this.back = null;
  }

  private readonly onBack = (): boolean => {
    this.props.onBack();
    return true;
  };

  override render(): null {
    return null;
  }
}
