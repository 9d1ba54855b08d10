import { debugLog } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { rewardedAd, setRewardedAd } from '@/services/rewardedAds';

import type { Command } from './types';

/** Shows the loaded ad; the page is answered when the reward is earned. */
export const playRewardedAd: Command = ({ type }, { answer }) => {
  const ad = rewardedAd;
  if (!ad) return;
  // An ad loaded while this one was showing is a fresh one: it stays.
  const leaveSlot = () => {
    if (rewardedAd === ad) setRewardedAd(null);
  };
  ad.show(
    () => {
      leaveSlot();
      answer({ type });
    },
    // A shown ad can't play again, reward or not: the page is told so by the next check.
    leaveSlot,
  ).catch((e: unknown) => {
    debugLog('RewardedAd failed to show: ' + errorText(e));
  });
};
