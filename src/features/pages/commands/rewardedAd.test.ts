/*
 * Runs the ad service and the check and play commands against the platform adapter, with fake
 * native modules that record loads, shows and destroys. A test starts a load, takes the newest
 * native request and fires native events by hand to move that ad along. The imported `rewardedAd`
 * is a live binding, so reading it gives the slot's content at that moment; tests copy it to a
 * constant before a step that may replace it.
 */
import { setDebugLogSink } from '@/core/debugLog';
import { settings } from '@/core/settings';
import { adUnitId, adUnitIdFor, loadAds, rewardedAd, setRewardedAd } from '@/services/rewardedAds';
import { flush } from '@test/fakes/deferred';
import { nativeAd, nativeRewarded } from '@test/fakes/native/googleMobileAds';

import { checkRewardedAd } from './checkRewardedAd';
import { playRewardedAd } from './playRewardedAd';

// The real adapter in src/platform over the ad library's own JavaScript; only
// its native modules are stand-ins.
jest.mock('@/platform/rewardedAds', () => jest.requireActual('@/platform/rewardedAds'));
// Jest lifts this factory above the imports, so it requires the fake when a module is looked up
// instead of using an imported name. Both lookups lead to the same fake, whether or not the
// library insists on the module being there.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => ({
  get: (name: string) => require('@test/fakes/native/googleMobileAds').nativeModule(name),
  getEnforcing: (name: string) => require('@test/fakes/native/googleMobileAds').nativeModule(name),
}));

let lines: string[];
const ads = settings().ads;
/**
 * The prefix is part of the id the app sends, so expectations compare against the prefixed text
 * and not the configured unit alone.
 */
const iosUnit = '---ios没有---' + ads.iosRewardedUnitId;

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  nativeRewarded.reset();
});

// Takes the sink away so later log lines don't land in a finished test's array.
afterEach(() => setDebugLogSink(null));

/**
 * Looked up at each call: after another loadAds it means the newer request, so tests with two
 * loads keep the first in a variable.
 */
const lastLoad = () => nativeRewarded.loads[nativeRewarded.loads.length - 1];
const lastAd = () => nativeAd(lastLoad());

describe('adUnitId', () => {
  it.each([
    ['android', ads.androidRewardedUnitId],
    ['ios', iosUnit],
    ['macos', iosUnit],
  ])('on %s is %s', (os, id) => {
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
    const load = lastLoad();
    expect(load.adUnitId).toBe(iosUnit);
    expect(load.options).toMatchObject({
      serverSideVerificationOptions: { userId: 'user-A', customData: '' },
    });
    expect(nativeRewarded.loads).toHaveLength(1);
    // Asking for an ad doesn't fill the slot; only the native loaded event on the next line does.
    expect(rewardedAd).toBeNull();
    lastAd().loaded();
    expect(lines).toEqual([`RewardedAd(${iosUnit}) loaded.`]);
    expect(rewardedAd).not.toBeNull();
  });

  // The slot follows the order of loading, not of asking. B arrives first and fills it, then A
  // arrives, replaces B, and B is destroyed as it leaves.
  it('two loads that both succeed, the second first: the slot ends with the first one, and the second is destroyed', async () => {
    loadAds('A');
    const a = lastLoad();
    loadAds('B');
    const b = lastLoad();
    nativeAd(b).loaded();
    const fromB = rewardedAd;
    nativeAd(a).loaded();
    expect(rewardedAd).not.toBe(fromB);
    expect(lines).toHaveLength(2);
    expect(nativeRewarded.destroyed).toEqual([b.requestId]);
    // The slot's ad is A's: showing it shows A's native ad, which went out with text A.
    await rewardedAd!.show(() => {});
    expect(nativeRewarded.shown).toEqual([a.requestId]);
    expect(a.options).toMatchObject({ serverSideVerificationOptions: { userId: 'A', customData: '' } });
  });

  it('a failed load is one line and keeps the earlier ad', () => {
    loadAds('first');
    lastAd().loaded();
    const earlier = rewardedAd;
    // Drops the "loaded" line of the first ad, so the check below sees the failure's line alone.
    lines.length = 0;
    loadAds('second');
    lastAd().failedToLoad('no-fill', 'No ad to show.');
    expect(lines).toEqual(['RewardedAd failed to load: [googleMobileAds/no-fill] No ad to show.']);
    expect(rewardedAd).toBe(earlier);
    expect(nativeRewarded.destroyed).toEqual([]);
  });

  it('a request the library refuses to make ends in the failed callback, later', async () => {
    // A unit id that is no text is refused before any native call.
    const { loadRewardedAd } = jest.requireActual('@/platform/rewardedAds');
    const failed: string[] = [];
    loadRewardedAd(
      42 as unknown as string,
      { userId: 'x', customData: '' },
      {
        onAdLoaded: () => {},
        onAdFailedToLoad: (t: string) => failed.push(t),
      },
    );
    // Nothing has failed yet when loadRewardedAd returns; the refusal arrives after the flush, so
    // a caller never gets its callback in the middle of the call.
    expect(failed).toEqual([]);
    await flush();
    expect(failed).toEqual(["RewardedAd.createForAdRequest(*) 'adUnitId' expected an string value."]);
  });
});

describe('a loaded ad', () => {
  async function loaded() {
    loadAds('x');
    const load = lastLoad();
    nativeAd(load).loaded();
    return { load, native: nativeAd(load), ad: rewardedAd! };
  }

  it('shows through the native module and calls back on the earned reward only', async () => {
    const { load, native, ad } = await loaded();
    const earned = jest.fn();
    await ad.show(earned);
    expect(nativeRewarded.shown).toEqual([load.requestId]);
    // Opening is not a reward: the callback must wait for the earned event.
    native.opened();
    expect(earned).not.toHaveBeenCalled();
    native.earnedReward();
    expect(earned).toHaveBeenCalledTimes(1);
  });

  // Each case ends the same showing ad in another way. The second fires two events through a comma
  // expression, reward first, then dismissal.
  it.each([
    ['closed without the reward', (n: ReturnType<typeof nativeAd>) => n.dismissed()],
    ['closed after the reward', (n: ReturnType<typeof nativeAd>) => (n.earnedReward(), n.dismissed())],
    ['failed to show', (n: ReturnType<typeof nativeAd>) => n.failedToShow('show failed')],
  ])('%s: the slot is empty, the ad destroyed, and the next check answers 0', async (_name, finish) => {
    const { load, native } = await loaded();
    const answers: unknown[] = [];
    // The command uses only `answer` from its scope, so the cast lets the test leave out `screen`.
    playRewardedAd({ type: 'play_rewardedAd', params: null }, {
      answer: (a: unknown) => answers.push(a),
    } as never);
    // Lets the show call reach the native side before its events are fired.
    await flush();
    native.opened();
    expect(rewardedAd).not.toBeNull();
    finish(native);
    expect(rewardedAd).toBeNull();
    expect(nativeRewarded.destroyed).toEqual([load.requestId]);
    checkRewardedAd({ type: 'check_rewardedAd', params: null }, {
      answer: (a: unknown) => answers.push(a),
    } as never);
    // The last answer is read because the rewarded case has two: the play answer, then the check's
    // 0.
    expect(answers[answers.length - 1]).toEqual({ type: 'check_rewardedAd', params: 0 });
  });

  it('an ad on screen that leaves the slot is destroyed only once it has closed, and still rewards', async () => {
    const { load, native } = await loaded();
    const answers: unknown[] = [];
    playRewardedAd({ type: 'play_rewardedAd', params: null }, {
      answer: (a: unknown) => answers.push(a),
    } as never);
    await flush();
    // The page loads another ad while this one plays.
    loadAds('y');
    // The slot now holds y while x is still on screen, so destroying x is put off until it is
    // dismissed. When x then earns its reward, the play command finds another ad in the slot and
    // leaves y there.
    nativeAd(lastLoad()).loaded();
    const fresh = rewardedAd;
    expect(nativeRewarded.destroyed).toEqual([]);
    native.earnedReward();
    expect(answers).toEqual([{ type: 'play_rewardedAd' }]);
    native.dismissed();
    expect(nativeRewarded.destroyed).toEqual([load.requestId]);
    expect(rewardedAd).toBe(fresh);
  });

  it('emptying the slot destroys the ad that was in it', async () => {
    const { load } = await loaded();
    setRewardedAd(null);
    expect(nativeRewarded.destroyed).toEqual([load.requestId]);
  });

  it('a show the native side refuses is a failure of show, and the slot keeps the ad', async () => {
    const { load, ad } = await loaded();
    // With the request gone from the fake's held ads, the native show refuses. Neither the reward
    // nor the closing callback runs, so nothing empties the slot.
    nativeRewarded.held.delete(load.requestId);
    await expect(ad.show(() => {})).rejects.toThrow('not ready');
    expect(rewardedAd).toBe(ad);
  });
});
