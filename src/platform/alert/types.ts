type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap beside the dialog (or Escape on web) may close it without a button. Off by default. */
  cancelable?: boolean;
}

export type AlertFunction = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
