// Ads consent and the rewarded ad request on the ad library's own JavaScript; only
// its native modules are stand-ins (test/fakes/native/googleMobileAds).
import { flush } from '@test/fakes/deferred';
import * as standIn from '@test/fakes/native/googleMobileAds';

import type { RewardedAdLoadCallbacks } from './rewardedAds';

// Both adapters run as their real code here, whatever mock the test setup may register for these
// paths.
jest.mock('@/platform/ads', () => jest.requireActual('@/platform/ads'));
jest.mock('@/platform/rewardedAds', () => jest.requireActual('@/platform/rewardedAds'));
// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// the imported name. Both lookups answer from it.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => ({
  get: (name: string) => require('@test/fakes/native/googleMobileAds').nativeModule(name),
  getEnforcing: (name: string) => require('@test/fakes/native/googleMobileAds').nativeModule(name),
}));

type Ads = typeof import('./ads');
type Rewarded = typeof import('./rewardedAds');

const { nativeAd, nativeConsent, nativeRewarded } = standIn;

/** A new run of the app: the consent this run knows starts empty; the phone keeps its own. */
function run(): { ads: Ads; rewarded: Rewarded } {
  // Emptying the registry makes ads.ts run afresh, with its known and gathering back at null. The
  // doMock must come before the requires: it hands the reloaded code this same standIn object, so
  // what a test sets or counts is what the code sees.
  jest.resetModules();
  jest.doMock('@test/fakes/native/googleMobileAds', () => standIn);
  return { ads: require('./ads'), rewarded: require('./rewardedAds') };
}

const unit = 'ca-app-pub-3940256099942544/5224354917';
const verification = { userId: 'user-A', customData: '' };

function callbacks() {
  const outcome: string[] = [];
  const cb: RewardedAdLoadCallbacks = {
    onAdLoaded: (ad) => outcome.push('loaded ' + String(ad)),
    onAdFailedToLoad: (text) => outcome.push('failed ' + text),
  };
  return { outcome, cb };
}

/**
 * loadRewardedAd gives the tests no promise to wait on, so its chain gets five flushes to finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flush();
}

beforeEach(() => {
  // The fakes outlive run(), so consent and counts would otherwise carry over from one test to the
  // next.
  nativeConsent.reset();
  nativeRewarded.reset();
});

describe('ads consent before the first ad request', () => {
  // The columns after the title are region, answer, forms shown and whether the request is
  // non-personalised. Declining still lets an ad load: canRequestAds is true, but purposes 1 and 4
  // are not both granted.
  it.each<[string, 'eea' | 'other', 'consent' | 'decline', number, boolean]>([
    ['outside the EEA and the UK: no form, non-personalised ads', 'other', 'consent', 0, true],
    ['in the EEA, all purposes consented: the form once, personalised ads', 'eea', 'consent', 1, false],
    ['in the EEA, "Do not consent": the form once, non-personalised ads', 'eea', 'decline', 1, true],
  ])('%s', async (_name, region, answer, forms, nonPersonalised) => {
    nativeConsent.region = region;
    nativeConsent.answer = answer;
    const { ads, rewarded } = run();
    // Left pending so that the ad is asked for while consent is still being gathered.
    const started = ads.initializeAds();
    const { cb } = callbacks();
    rewarded.loadRewardedAd(unit, verification, cb);
    // Nothing is requested before the consent is known.
    expect(nativeRewarded.loads).toHaveLength(0);
    await started;
    await settle();
    expect(nativeConsent.forms).toBe(forms);
    expect(nativeConsent.sdkStarts).toBe(1);
    expect(nativeRewarded.loads).toHaveLength(1);
    expect(nativeRewarded.loads[0].options).toMatchObject({
      requestNonPersonalizedAdsOnly: nonPersonalised,
      serverSideVerificationOptions: verification,
    });
    // The form is not shown again in this run.
    rewarded.loadRewardedAd(unit, verification, callbacks().cb);
    await settle();
    expect([nativeConsent.forms, nativeRewarded.loads.length]).toEqual([forms, 2]);
  });

  it('a later start where consent was given: no form, ads at once', async () => {
    nativeConsent.region = 'eea';
    // This first run shows the form and is then dropped; only the fake phone remembers the answer.
    // The second run asks for an update again, hence two requestInfoUpdate calls but one form.
    await run().ads.initializeAds();
    const { ads } = run();
    await ads.initializeAds();
    expect(nativeConsent.forms).toBe(1);
    expect(nativeConsent.calls.filter((c) => c === 'requestInfoUpdate')).toHaveLength(2);
  });

  it('in the EEA offline on a first start: no SDK, no request; the next ad asks again and loads', async () => {
    nativeConsent.region = 'eea';
    nativeConsent.online = false;
    const { ads, rewarded } = run();
    // The failed update leaves known at null, and with no earlier consent canRequestAds is false,
    // so initializeAds returns before starting the SDK.
    await ads.initializeAds();
    const first = callbacks();
    rewarded.loadRewardedAd(unit, verification, first.cb);
    await settle();
    expect(nativeConsent.sdkStarts).toBe(0);
    expect(nativeRewarded.loads).toHaveLength(0);
    expect(first.outcome).toEqual(['failed no ads consent: no ad is requested']);

    // Same run, no restart: since known is still null, the next ad gathers consent again and this
    // time gets the form.
    nativeConsent.online = true;
    const second = callbacks();
    rewarded.loadRewardedAd(unit, verification, second.cb);
    await settle();
    expect(nativeConsent.forms).toBe(1);
    expect(nativeRewarded.loads).toHaveLength(1);
    // The test itself reports the native load as done.
    nativeAd(nativeRewarded.loads[0]).loaded();
    expect(second.outcome).toEqual([`loaded RewardedAd(${unit})`]);
  });

  it('offline on a later start: the consent given before still lets ads be requested', async () => {
    nativeConsent.region = 'eea';
    await run().ads.initializeAds();
    nativeConsent.online = false;
    const { ads, rewarded } = run();
    await ads.initializeAds();
    rewarded.loadRewardedAd(unit, verification, callbacks().cb);
    await settle();
    // One SDK start from each run, as the count is not reset between them.
    expect(nativeConsent.sdkStarts).toBe(2);
    expect(nativeRewarded.loads[0].options).toMatchObject({ requestNonPersonalizedAdsOnly: false });
  });
});
