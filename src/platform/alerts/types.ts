export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** Shows a titled alert with buttons; with no buttons a single "Tamam" closes it. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
