export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
};

export type AlertOptions = {
  /** Android: a tap outside the dialog closes it (running onDismiss). Off by default. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type AlertFn = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

/** Shown when a caller passes no buttons, as the platform dialog does with its own "OK". */
export const DEFAULT_ALERT_BUTTONS: AlertButton[] = [{ text: '确定' }];
