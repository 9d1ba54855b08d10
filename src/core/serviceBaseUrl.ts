import Constants from 'expo-constants';

function read(): string {
  const fromEnv = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  const fromConfig = (Constants.expoConfig?.extra as { lumivo?: { serviceBaseUrl?: string } } | undefined)
    ?.lumivo?.serviceBaseUrl;
  const url = fromEnv || fromConfig || 'http://127.0.0.1:8787';
  return url.replace(/\/+$/, '');
}

/** Scheme and host of the service, no trailing slash. */
export const serviceBaseUrl: string = read();
