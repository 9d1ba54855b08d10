import { loadAds } from '@/services/rewardedAds';

import { optionalText } from './params';

import type { Command } from './types';

/** Starts a load for the page's verification text; null or absent loads nothing. */
export const reloadRewardedAd: Command = (command) => {
  const text = optionalText(command, '"params"', command.params);
  if (text !== null) loadAds(text);
};
