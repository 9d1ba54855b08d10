// Stand-in for the ads library's native modules only; its JavaScript runs as
// shipped. Behaves as the library's Android full-screen ad module does:
// - load keeps a native ad for the request id; the test decides when it loads;
// - show presents the held ad and resolves, or rejects "not-ready" when none is held;
// - dismissing evicts the native ad and sends "closed"; a failed show evicts it and sends "error";
// - destroy drops it.
// The library's own emitter (its package exports hide the file, so by path), the one of
// the modules loaded now: a test may start the app afresh (jest.resetModules).
const emitter = () =>
  (
    require('../../../node_modules/react-native-google-mobile-ads/src/internal/SharedEventEmitter') as {
      SharedEventEmitter: { emit(name: string, event: unknown): void };
    }
  ).SharedEventEmitter;

type Held = { requestId: number; adUnitId: string; options: unknown };

export const nativeRewarded = {
  loads: [] as Held[],
  held: new Map<number, Held>(),
  shown: [] as number[],
  destroyed: [] as number[],
  reset() {
    this.loads = [];
    this.held.clear();
    this.shown = [];
    this.destroyed = [];
  },
  rewardedLoad(requestId: number, adUnitId: string, options: unknown) {
    const entry = { requestId, adUnitId, options };
    this.loads.push(entry);
  },
  rewardedShow(requestId: number): Promise<void> {
    if (!this.held.has(requestId)) {
      return Promise.reject(
        Object.assign(new Error('Ad attempted to show but was not ready.'), { code: 'not-ready' }),
      );
    }
    this.shown.push(requestId);
    return Promise.resolve();
  },
  rewardedDestroy(requestId: number) {
    this.held.delete(requestId);
    this.destroyed.push(requestId);
  },
};

function send(entry: Held, type: string, extra: Record<string, unknown> = {}): void {
  emitter().emit(`google_mobile_ads_rewarded_event:${entry.adUnitId}:${entry.requestId}`, {
    adUnitId: entry.adUnitId,
    requestId: entry.requestId,
    body: { type, ...extra },
  });
}

/** What the native side reports for the ad of one load. */
export function nativeAd(entry: Held) {
  return {
    loaded() {
      nativeRewarded.held.set(entry.requestId, entry);
      send(entry, 'rewarded_loaded', { data: { type: 'coins', amount: 5 } });
    },
    failedToLoad(code: string, message: string) {
      send(entry, 'error', { error: { code, message } });
    },
    opened: () => send(entry, 'opened'),
    earnedReward: () => send(entry, 'rewarded_earned_reward', { data: { type: 'coins', amount: 5 } }),
    dismissed() {
      nativeRewarded.held.delete(entry.requestId);
      send(entry, 'closed');
    },
    failedToShow(message: string) {
      nativeRewarded.held.delete(entry.requestId);
      send(entry, 'error', { error: { code: 'internal-error', message } });
    },
  };
}

// Google's User Messaging Platform as the library's consent module reaches it
// (Android ReactNativeGoogleMobileAdsConsentModule.java, iOS RNGoogleMobileAdsConsentModule.mm):
// - requestInfoUpdate: Google says whether consent is required where the user is;
//   offline it rejects "consent-update-failed" (java l. 92-153, mm l. 188-231);
// - loadAndShowConsentFormIfRequired: the form only while consent is REQUIRED; the user's
//   answer leaves OBTAINED and the TCF purpose string (java l. 226-257, mm l. 288-297);
// - canRequestAds: not while consent is required and missing; consent from an earlier
//   start still counts when an update fails; getConsentInfo never rejects (java l. 76-88, 259-262);
// - getPurposeConsents: "IABTCF_PurposeConsents", "" where no consent applies (java l. 310-321).
type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export const nativeConsent = {
  /** Where Google places the user. */
  region: 'other' as 'eea' | 'other',
  online: true,
  /** What the user taps in the form: every purpose, or none ("Do not consent"). */
  answer: 'consent' as 'consent' | 'decline',
  status: 'UNKNOWN' as ConsentStatus,
  purposes: '',
  forms: 0,
  calls: [] as string[],
  /** Starts of the ads SDK (RNGoogleMobileAdsModule.initialize). */
  sdkStarts: 0,
  reset() {
    this.region = 'other';
    this.online = true;
    this.answer = 'consent';
    this.status = 'UNKNOWN';
    this.purposes = '';
    this.forms = 0;
    this.calls = [];
    this.sdkStarts = 0;
  },
  info() {
    return {
      status: this.status,
      canRequestAds: this.status === 'NOT_REQUIRED' || this.status === 'OBTAINED',
      privacyOptionsRequirementStatus: this.region === 'eea' ? 'REQUIRED' : 'NOT_REQUIRED',
      isConsentFormAvailable: this.region === 'eea',
    };
  },
  async requestInfoUpdate() {
    this.calls.push('requestInfoUpdate');
    if (!this.online)
      throw Object.assign(new Error('Error making request.'), { code: 'consent-update-failed' });
    if (this.region === 'other') this.status = 'NOT_REQUIRED';
    else if (this.status !== 'OBTAINED') this.status = 'REQUIRED';
    return this.info();
  },
  async loadAndShowConsentFormIfRequired() {
    this.calls.push('loadAndShowConsentFormIfRequired');
    if (this.status === 'REQUIRED') {
      this.forms++;
      this.status = 'OBTAINED';
      this.purposes = this.answer === 'consent' ? '11111111111' : '00000000000';
    }
    return this.info();
  },
  async getConsentInfo() {
    return this.info();
  },
  async getPurposeConsents() {
    return this.purposes;
  },
  async getTCString() {
    return this.purposes ? 'tc-string' : null;
  },
};

const adsModule = new Proxy(
  {
    async initialize() {
      nativeConsent.sdkStarts++;
      return [];
    },
  } as Record<string | symbol, unknown>,
  {
    get: (t, key) => t[key] ?? (key === 'getConstants' ? () => ({}) : () => Promise.resolve()),
  },
);

const otherModules = new Map<string, object>();

/** TurboModuleRegistry for the library: ours for rewarded ads, inert ones for the rest. */
export function nativeModule(name: string): object {
  if (name === 'RNGoogleMobileAdsRewardedModule') return nativeRewarded;
  if (name === 'RNGoogleMobileAdsConsentModule') return nativeConsent;
  if (name === 'RNGoogleMobileAdsModule') return adsModule;
  let m = otherModules.get(name);
  if (!m) {
    m = new Proxy({}, { get: (_t, key) => (key === 'getConstants' ? () => ({}) : () => Promise.resolve()) });
    otherModules.set(name, m);
  }
  return m;
}
