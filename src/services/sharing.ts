import { debugLog } from '@/core/debugLog';
import { registerModuleState } from '@/core/moduleState';
import { createShareFacility, type ShareFacility } from '@/platform/share';

function logAnswer(answer: string | null): void {
  debugLog(answer ?? 'null');
}

/** A web link: http or https with a host. */
function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#\\]/i.test(url);
}

/** The refusal, naming what was given by its scheme only (a data: URL can be long). */
function refusal(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? 'no scheme';
  return 'share refused: "url" is not an http(s) link (' + scheme.slice(0, 20) + ')';
}

let shareFacility: ShareFacility | null = null;
registerModuleState(() => {
  shareFacility = null;
});

function facility(): ShareFacility {
  shareFacility ??= createShareFacility();
  return shareFacility;
}

// Sharing to the social targets; each share logs what the facility answered.

/**
 * Facebook takes the message and the URL as two separate values. Only a web
 * link goes: the facility would attach a file:, content: or data: URL as a
 * file, the app's own files among them.
 */
export async function shareToFacebook(msg: string, url: string): Promise<void> {
  if (!isWebLink(url)) {
    logAnswer(refusal(url));
    return;
  }
  logAnswer(await facility().shareToFacebook(msg, url));
}

export async function shareToWhatsApp(msg: string): Promise<void> {
  logAnswer(await facility().shareToWhatsApp(msg));
}

export async function shareToTelegram(msg: string): Promise<void> {
  logAnswer(await facility().shareToTelegram(msg));
}

export async function shareToSystem(msg: string): Promise<void> {
  logAnswer(await facility().shareToSystem(msg));
}
