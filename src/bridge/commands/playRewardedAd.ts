import { debugLog } from '@/core/debugLog';
import { errorText } from '@/core/errorText';

import { rewardedAd, setRewardedAd } from '../rewardedAds';

import type { Command } from './types';

/** Shows the loaded ad; the page is answered when the reward is earned. */
export const playRewardedAd: Command = ({ type }, { answer }) => {
  const ad = rewardedAd;
  if (!ad) return;
  ad.show(() => {
    // An ad loaded while this one was showing is a fresh one: it stays.
    if (rewardedAd === ad) setRewardedAd(null);
    answer({ type });
  }).catch((e: unknown) => {
    debugLog('RewardedAd failed to show: ' + errorText(e));
  });
};
