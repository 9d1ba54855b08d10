import { debugLog } from '@/core/debugLog';
import { createShareFacility, type ShareFacility } from '@/platform/share';

function logAnswer(answer: string | null): void {
  debugLog(answer ?? 'null');
}

/** Sharing to the social targets; each share logs what the facility answered. */
export class ShareFunc {
  private static _facility: ShareFacility | null = null;

  private static get facility(): ShareFacility {
    ShareFunc._facility ??= createShareFacility();
    return ShareFunc._facility;
  }

  /** Facebook takes the URL and the message as two separate values. */
  static async shareToFB(url: string, msg: string): Promise<void> {
    logAnswer(await ShareFunc.facility.shareToFacebook(msg, url));
  }

  static async shareToWhatApp(msg: string): Promise<void> {
    logAnswer(await ShareFunc.facility.shareToWhatsApp(msg));
  }

  static async shareToTelegram(msg: string): Promise<void> {
    logAnswer(await ShareFunc.facility.shareToTelegram(msg));
  }

  static async shareToSystem(msg: string): Promise<void> {
    logAnswer(await ShareFunc.facility.shareToSystem(msg));
  }

  /** Tests only. */
  static resetForTests(): void {
    ShareFunc._facility = null;
  }
}
