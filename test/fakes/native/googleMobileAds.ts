// Stand-in for the ads library's native modules only; its JavaScript runs as
// shipped. Behaves as the library's Android full-screen ad module does:
// - load keeps a native ad for the request id; the test decides when it loads;
// - show presents the held ad and resolves, or rejects "not-ready" when none is held;
// - dismissing evicts the native ad and sends "closed"; a failed show evicts it and sends "error";
// - destroy drops it.
// The library's own emitter (its package exports hide the file, so by path).
const { SharedEventEmitter } =
  require('../../../node_modules/react-native-google-mobile-ads/src/internal/SharedEventEmitter') as {
    SharedEventEmitter: { emit(name: string, event: unknown): void };
  };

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
  SharedEventEmitter.emit(`google_mobile_ads_rewarded_event:${entry.adUnitId}:${entry.requestId}`, {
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

const otherModules = new Map<string, object>();

/** TurboModuleRegistry for the library: ours for rewarded ads, inert ones for the rest. */
export function nativeModule(name: string): object {
  if (name === 'RNGoogleMobileAdsRewardedModule') return nativeRewarded;
  let m = otherModules.get(name);
  if (!m) {
    m = new Proxy({}, { get: (_t, key) => (key === 'getConstants' ? () => ({}) : () => Promise.resolve()) });
    otherModules.set(name, m);
  }
  return m;
}
