// Share facility stand-in: records each request and answers what the test set.
import type { ShareAdapter, ShareFacility } from '@/platform/share.types';

export type ShareRequest =
  | { target: 'facebook'; message: string; url: string }
  | { target: 'whatsapp' | 'telegram' | 'system'; message: string };

export const shareFake = {
  requests: [] as ShareRequest[],
  /** The facility's answer to the next shares. */
  answer: null as string | null,
  /** When set, each share waits for it. */
  gate: null as Promise<void> | null,
  facilitiesMade: 0,
  reset() {
    this.requests = [];
    this.answer = null;
    this.gate = null;
    this.facilitiesMade = 0;
  },
};

async function answerFor(request: ShareRequest): Promise<string | null> {
  shareFake.requests.push(request);
  if (shareFake.gate) await shareFake.gate;
  return shareFake.answer;
}

export function createShareFacility(): ShareFacility {
  shareFake.facilitiesMade++;
  return {
    shareToFacebook: (message, url) => answerFor({ target: 'facebook', message, url }),
    shareToWhatsApp: (message) => answerFor({ target: 'whatsapp', message }),
    shareToTelegram: (message) => answerFor({ target: 'telegram', message }),
    shareToSystem: (message) => answerFor({ target: 'system', message }),
  };
}

// Checked against the facility's contract, export by export.
void ({ createShareFacility } satisfies ShareAdapter);
