import { Alert } from 'react-native';

/** Asks through the system alert; the decision reaches the caller only through `onPress`. */
export function showConfirm(title: string, message: string, onPress: () => void): void {
  Alert.alert(
    title,
    message,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', onPress, isPreferred: true },
    ],
    { cancelable: true },
  );
}
