export interface NativeAlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface NativeAlertRequest {
  id: number;
  title: string;
  message: string;
  buttons: NativeAlertButton[];
  cancelable: boolean;
}

/**
 * The platform's own alert (not the app's dialog). On the web it is a modal of the app's own drawn by
 * the alert host; the host subscribes here and answers through `press`.
 */
export interface NativeAlert {
  alert(
    title: string,
    message: string,
    buttons?: NativeAlertButton[],
    options?: { cancelable?: boolean },
  ): void;
  subscribe(listener: (shown: NativeAlertRequest | null) => void): () => void;
  current(): NativeAlertRequest | null;
  /** Closes the shown alert and runs the pressed button's action (index into its shown buttons). */
  press(index: number): void;
  /** The back key or a tap outside: closes only a cancelable alert. */
  dismiss(): void;
}
