export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** the dialog may be dismissed by tapping outside it or by the back action */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** The call shape of React Native's Alert.alert. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
