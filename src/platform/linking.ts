import * as Linking from 'expo-linking';

/** The link that launched the app, as text, or null. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}
