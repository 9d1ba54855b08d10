import Share, { Social } from 'react-native-share';

import { errorText } from '@/core/errorText';

/**
 * The social share facility. Each request answers with the facility's text
 * for the share, or null; a failed hand-over is answered with its text too.
 */
export type ShareFacility = {
  shareToFacebook(message: string, url: string): Promise<string | null>;
  shareToWhatsApp(message: string): Promise<string | null>;
  shareToTelegram(message: string): Promise<string | null>;
  shareToSystem(message: string): Promise<string | null>;
};

async function answerOf(request: () => Promise<{ message?: string | null }>): Promise<string | null> {
  try {
    const result = await request();
    return result?.message ?? null;
  } catch (e) {
    return errorText(e);
  }
}

// react-native-share's native code (Android ShareFile, iOS GenericShare)
// reads a `url` with the file:, content: or data: scheme and attaches it as a
// file; on Android through a provider that covers the app's whole cache. So
// only web links reach it (sharing checks).
export function createShareFacility(): ShareFacility {
  return {
    shareToFacebook: (message, url) =>
      answerOf(() => Share.shareSingle({ social: Social.Facebook, message, url })),
    shareToWhatsApp: (message) => answerOf(() => Share.shareSingle({ social: Social.Whatsapp, message })),
    shareToTelegram: (message) => answerOf(() => Share.shareSingle({ social: Social.Telegram, message })),
    // A dismissed sheet is an answer, not a failure.
    shareToSystem: (message) => answerOf(() => Share.open({ message, failOnCancel: false })),
  };
}
