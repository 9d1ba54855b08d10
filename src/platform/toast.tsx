import Toast from 'react-native-toast-message';

/** Shows a short text above whatever screen is current. */
export function showToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2500 });
}

export function ToastHost() {
  return <Toast />;
}
