import { loadAds } from '@/services/rewardedAds';

import { readParams, reloadRewardedAdParams } from './params';

import type { Command } from './types';

/** Starts a load for the page's verification text; null or absent loads nothing. */
export const reloadRewardedAd: Command = (command) => {
  const text = readParams(command, reloadRewardedAdParams);
  if (text !== null && text !== undefined) loadAds(text);
};
