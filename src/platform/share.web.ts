import { errorText } from '@/core/errorText';

import type { ShareAdapter, ShareFacility } from './share.types';

export type { ShareFacility } from './share.types';

export const noSystemShareText = 'the system share sheet is not available in this browser';
export const popupBlockedText = 'the share window was blocked';

const enc = encodeURIComponent;

/** Public share addresses, for browsers without the Web Share API. */
export const shareAddresses = {
  facebook: (message: string, url: string) =>
    `https://www.facebook.com/sharer/sharer.php?u=${enc(url)}&quote=${enc(message)}`,
  whatsapp: (message: string) => `https://wa.me/?text=${enc(message)}`,
  telegram: (message: string) => `https://t.me/share/url?url=${enc(message)}`,
};

async function webShare(data: ShareData): Promise<string | null> {
  try {
    await navigator.share(data);
    return null;
  } catch (e) {
    return errorText(e);
  }
}

function hasWebShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

function viaAddress(address: string): Promise<string | null> {
  try {
    const opened = window.open(address, '_blank');
    if (!opened) return Promise.resolve(popupBlockedText);
    // The target site gets no handle on the preview.
    opened.opener = null;
    return Promise.resolve(null);
  } catch (e) {
    return Promise.resolve(popupBlockedText + ': ' + errorText(e));
  }
}

/** Preview sharing: the browser's share sheet where it has one, else the target's share page. */
export function createShareFacility(): ShareFacility {
  return {
    shareToFacebook: (message, url) =>
      hasWebShare() ? webShare({ text: message, url }) : viaAddress(shareAddresses.facebook(message, url)),
    shareToWhatsApp: (message) =>
      hasWebShare() ? webShare({ text: message }) : viaAddress(shareAddresses.whatsapp(message)),
    shareToTelegram: (message) =>
      hasWebShare() ? webShare({ text: message }) : viaAddress(shareAddresses.telegram(message)),
    shareToSystem: async (message) => (hasWebShare() ? webShare({ text: message }) : noSystemShareText),
  };
}

// Checked against the facility's contract, export by export.
void ({ createShareFacility } satisfies ShareAdapter);
