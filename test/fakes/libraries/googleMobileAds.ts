// Stand-in for react-native-google-mobile-ads' rewarded ads: the test plays the SDK's events.
export enum AdEventType {
  ERROR = 'error',
  OPENED = 'opened',
  CLOSED = 'closed',
}

export enum RewardedAdEventType {
  LOADED = 'rewarded_loaded',
  EARNED_REWARD = 'rewarded_earned_reward',
}

type Listener = (payload?: unknown) => void;

export class RewardedAd {
  static created: RewardedAd[] = [];
  /** When set, createForAdRequest throws it, as the SDK does for bad arguments. */
  static createFailure: Error | null = null;

  loadCalls = 0;
  showCalls = 0;
  private loaded = false;
  /**
   * Listeners by event type; adding the same function twice for one type keeps it once.
   */
  private readonly listeners = new Map<string, Set<Listener>>();

  private constructor(
    private readonly unitId: string,
    readonly requestOptions: Record<string, unknown>,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions: Record<string, unknown> = {}): RewardedAd {
    // Thrown before an ad is made, so a failed request leaves no entry in created.
    if (RewardedAd.createFailure) throw RewardedAd.createFailure;
    const ad = new RewardedAd(adUnitId, requestOptions);
    RewardedAd.created.push(ad);
    return ad;
  }

  static reset(): void {
    RewardedAd.created = [];
    RewardedAd.createFailure = null;
  }

  get adUnitId(): string {
    return this.unitId;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }

  load(): void {
    // Only counts the call. The ad becomes showable when the test emits LOADED.
    this.loadCalls++;
  }

  show(): Promise<void> {
    // Fails through the promise, not by a synchronous throw, and before showCalls is raised, so
    // refused shows aren't counted. A successful show leaves loaded set until CLOSED or ERROR is
    // emitted.
    if (!this.loaded)
      return Promise.reject(
        new Error('RewardedAd.show() The requested RewardedAd has not loaded and could not be shown.'),
      );
    this.showCalls++;
    return Promise.resolve();
  }

  /** The SDK reports an event. */
  emit(type: string, payload?: unknown): void {
    // State changes before the listeners run, so a LOADED listener can call show() at once.
    if (type === RewardedAdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) this.loaded = false;
    // Iterates over a copy, so a listener that unsubscribes itself or adds another doesn't change
    // who receives this event.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(payload);
  }
}

export default function mobileAds() {
  return { initialize: async () => [] };
}
