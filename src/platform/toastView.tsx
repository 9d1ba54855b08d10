import Toast from 'react-native-toast-message';

/** The visible toast, the same on every platform. */
export function displayToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2500 });
}
