import { Alert } from 'react-native';

export type ConfirmButtons = {
  /** The cancelling button's text; "Cancel" when absent. */
  cancel?: string;
  /** The confirming button's text; "Yes" when absent. */
  confirm?: string;
  /** The confirming button destroys something and is drawn as such. */
  destructive?: boolean;
};

/** Asks through the system alert; the decision reaches the caller only through `onPress`. */
export function showConfirm(title: string, message: string, onPress: () => void, buttons: ConfirmButtons = {}): void {
  Alert.alert(
    title,
    message,
    [
      { text: buttons.cancel ?? 'Cancel', style: 'cancel' },
      { text: buttons.confirm ?? 'Yes', onPress, isPreferred: true, ...(buttons.destructive ? { style: 'destructive' as const } : {}) },
    ],
    { cancelable: true },
  );
}
