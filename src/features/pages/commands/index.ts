import { checkRewardedAd } from './checkRewardedAd';
import { close } from './close';
import { loginByGoogle } from './loginByGoogle';
import { playRewardedAd } from './playRewardedAd';
import { reloadRewardedAd } from './reloadRewardedAd';
import { saveImage } from './saveImage';
import { shareApp } from './shareApp';
import { updateToken } from './updateToken';

import type { Command } from './types';

/** Every command a page can send, by "type", matched in this order. */
export const commandTable: readonly (readonly [type: string, run: Command])[] = [
  ['close', close],
  ['login_by_google', loginByGoogle],
  ['check_rewardedAd', checkRewardedAd],
  ['reload_rewardedAd', reloadRewardedAd],
  ['play_rewardedAd', playRewardedAd],
  ['save_image', saveImage],
  ['update_token', updateToken],
  ['share_app', shareApp],
];
