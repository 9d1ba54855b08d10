// Stand-in for react-native-share: records requests; the test decides each outcome.
export enum Social {
  Facebook = 'facebook',
  Whatsapp = 'whatsapp',
  Telegram = 'telegram',
}

type Outcome = { result: { message?: string; success: boolean } } | { error: Error };

export const shareLibrary = {
  calls: [] as { fn: 'shareSingle' | 'open'; options: Record<string, unknown> }[],
  outcome: { result: { message: 'OK', success: true } } as Outcome,
  reset() {
    this.calls = [];
    this.outcome = { result: { message: 'OK', success: true } };
  },
};

async function settle(fn: 'shareSingle' | 'open', options: Record<string, unknown>) {
  // Recorded before the outcome is looked at, so failed requests show up in calls too.
  shareLibrary.calls.push({ fn, options });
  const outcome = shareLibrary.outcome;
  // Only an error outcome rejects. A result with success false still resolves, and the caller has
  // to check the flag.
  if ('error' in outcome) throw outcome.error;
  return outcome.result;
}

const Share = {
  Social: { FACEBOOK: 'facebook', WHATSAPP: 'whatsapp', TELEGRAM: 'telegram' },
  // Both functions share one outcome; fn in the record tells them apart.
  shareSingle: (options: Record<string, unknown>) => settle('shareSingle', options),
  open: (options: Record<string, unknown>) => settle('open', options),
};

export default Share;
