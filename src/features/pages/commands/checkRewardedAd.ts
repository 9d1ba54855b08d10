/*
 * Answers the page with 1 while an ad is loaded, else 0.
 */
import { rewardedAd } from '@/services/rewardedAds';

import type { Command } from './types';

export const checkRewardedAd: Command = ({ type }, { answer }) => {
  answer({ type, params: rewardedAd ? 1 : 0 });
};
