import { setDebugLogSink } from '@/core/debugLog';
import { settings } from '@/core/settings';
import { flush } from '@test/fakes/deferred';
import { AdEventType, RewardedAd, RewardedAdEventType } from '@test/fakes/libraries/googleMobileAds';

import { adUnitId, adUnitIdFor, loadAds, resetRewardedAdsForTests, rewardedAd } from './rewardedAds';

// The real adapter in src/platform, over a stand-in for the ad SDK.
jest.mock('@/platform/rewardedAds', () => jest.requireActual('@/platform/rewardedAds'));
jest.mock('react-native-google-mobile-ads', () => require('@test/fakes/libraries/googleMobileAds'));

let lines: string[];
const ads = settings().ads;
/**
 * The id expected on every platform but Android: a fixed prefix, then the configured iOS unit.
 */
const iosUnit = '---ios没有---' + ads.iosRewardedUnitId;

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  RewardedAd.reset();
  resetRewardedAdsForTests();
});

afterEach(() => setDebugLogSink(null));

/**
 * Looks at the list when called, so with several loads it has to be called right after each
 * `loadAds`.
 */
const lastCreated = () => RewardedAd.created[RewardedAd.created.length - 1];

describe('adUnitId', () => {
  it.each([
    ['android', ads.androidRewardedUnitId],
    ['ios', iosUnit],
    ['macos', iosUnit],
  ])('on %s is %s', (os, id) => {
    // 'macos' stands for the platforms that are neither Android nor iOS; it gets the iOS form.
    expect(adUnitIdFor(os, ads)).toBe(id);
  });

  it('is the iOS placeholder here, worked out once', () => {
    expect(adUnitId()).toBe(iosUnit);
    expect(iosUnit).toMatch(/^---ios没有---ca-app-pub-\d+\/\d+$/);
  });
});

describe('loadAds', () => {
  it('loads with the default request and the page text as verification user id; the loaded ad fills the slot', () => {
    loadAds('user-A');
    const sdkAd = lastCreated();
    expect(sdkAd.adUnitId).toBe(iosUnit);
    expect(sdkAd.requestOptions).toEqual({
      serverSideVerificationOptions: { userId: 'user-A', customData: '' },
    });
    expect(sdkAd.loadCalls).toBe(1);
    // Asking for an ad does not fill the slot; only the LOADED event does.
    expect(rewardedAd).toBeNull();
    sdkAd.emit(RewardedAdEventType.LOADED, { type: 'coins', amount: 5 });
    expect(lines).toEqual([`RewardedAd(${iosUnit}) loaded.`]);
    expect(rewardedAd).not.toBeNull();
  });

  it('two loads that both succeed, the second first: the slot ends with the first one, carrying its own text', () => {
    loadAds('A');
    const a = lastCreated();
    loadAds('B');
    const b = lastCreated();
    b.emit(RewardedAdEventType.LOADED);
    // `rewardedAd` is a live import that changes with the slot, so its present value is kept in a
    // constant to compare with later.
    const fromB = rewardedAd;
    a.emit(RewardedAdEventType.LOADED);
    // The order of finishing decides, not the order of asking: B fills the slot, then A loads and
    // replaces it.
    expect(rewardedAd).not.toBe(fromB);
    expect(lines).toHaveLength(2);
    // The slot's ad is A's: showing it shows A's SDK ad, which went out with text A.
    void rewardedAd!.show(() => {});
    expect([a.showCalls, b.showCalls]).toEqual([1, 0]);
    expect(a.requestOptions.serverSideVerificationOptions).toEqual({ userId: 'A', customData: '' });
  });

  it('a failed load is one line and keeps the earlier ad', () => {
    loadAds('first');
    lastCreated().emit(RewardedAdEventType.LOADED);
    const earlier = rewardedAd;
    // Removes the line of the first, successful load, so that only the second load's line is
    // compared.
    lines.length = 0;
    loadAds('second');
    lastCreated().emit(AdEventType.ERROR, new Error('[googleMobileAds/no-fill] No ad to show.'));
    expect(lines).toEqual(['RewardedAd failed to load: [googleMobileAds/no-fill] No ad to show.']);
    // A failure leaves the slot alone, so the user can still be shown the ad that loaded before.
    expect(rewardedAd).toBe(earlier);
  });

  it('an error after the load belongs to showing: no load failure line, the slot is kept', () => {
    loadAds('x');
    const sdkAd = lastCreated();
    sdkAd.emit(RewardedAdEventType.LOADED);
    const ad = rewardedAd;
    lines.length = 0;
    // The SDK uses the same ERROR event for loading and showing, so what it means depends on
    // whether LOADED came first.
    sdkAd.emit(AdEventType.ERROR, new Error('[googleMobileAds/internal-error] show failed'));
    expect(lines).toEqual([]);
    expect(rewardedAd).toBe(ad);
    // The adapter stops listening for errors once the ad has loaded, which is why the late one
    // logs nothing.
    expect(sdkAd.listenerCount(AdEventType.ERROR)).toBe(0);
  });

  it('a request the SDK refuses to make ends in the failed callback, later', async () => {
    // Makes creating the ad throw at once, before there is any SDK ad to emit an event.
    RewardedAd.createFailure = new Error(
      "RewardedAd.createForAdRequest(*) 'adUnitId' expected an string value.",
    );
    loadAds('x');
    // Nothing is logged inside the call itself: the caller gets the failure asynchronously, as
    // with an ordinary failed load, and `flush` lets it arrive.
    expect(lines).toEqual([]);
    await flush();
    expect(lines).toEqual([
      "RewardedAd failed to load: RewardedAd.createForAdRequest(*) 'adUnitId' expected an string value.",
    ]);
    expect(rewardedAd).toBeNull();
  });
});

describe('a loaded ad', () => {
  it('shows through the SDK and calls back on the earned reward only', async () => {
    loadAds('x');
    const sdkAd = lastCreated();
    sdkAd.emit(RewardedAdEventType.LOADED);
    const earned = jest.fn();
    // `show` resolves here before any reward event, so its promise says nothing about the reward;
    // the callback does.
    await rewardedAd!.show(earned);
    expect(sdkAd.showCalls).toBe(1);
    sdkAd.emit(AdEventType.OPENED);
    // Opening the ad must not count as earning.
    expect(earned).not.toHaveBeenCalled();
    sdkAd.emit(RewardedAdEventType.EARNED_REWARD, { type: 'coins', amount: 5 });
    expect(earned).toHaveBeenCalledTimes(1);
  });

  it('closed without the reward, a second show is refused by the SDK', async () => {
    loadAds('x');
    const sdkAd = lastCreated();
    sdkAd.emit(RewardedAdEventType.LOADED);
    await rewardedAd!.show(() => {});
    sdkAd.emit(AdEventType.CLOSED);
    // Closing without a reward leaves the used ad in the slot, so the second `show` reaches the
    // SDK and its refusal comes back as a rejected promise.
    await expect(rewardedAd!.show(() => {})).rejects.toThrow('has not loaded');
  });
});
