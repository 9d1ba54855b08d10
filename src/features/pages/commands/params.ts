// What each command reads of its "params", as schemas; a value of another shape is refused with
// its text, which starts with the command's "type". "close", "login_by_google",
// "check_rewardedAd" and "play_rewardedAd" read none.

import { anyValue, z } from '@/core/wireFormat';

import type { BridgeCommand } from './types';

const text = (name: string) => z.string({ error: `${name} is not text` });
/** Text, or null for null and absent; anything else is refused. */
const optionalText = (name: string) => z.nullish(text(name));
const paramsObject = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.object(shape, { error: '"params" is not a JSON object' });

/** "params" of "reload_rewardedAd": the ad's verification text, or null. */
export const reloadRewardedAdParams = optionalText('"params"');

/** "params" of "save_image". */
export const saveImageParams = paramsObject({ url: optionalText('"url"') });

/** "params" of "update_token". */
export const updateTokenParams = paramsObject({ token: text('"token"') });

/** "params" of "share_app": "platform" decides what else is read. */
export const shareAppParams = paramsObject({ platform: anyValue });

/** What "share_app" reads for each platform it knows. */
export const shareTargetParams = {
  FB: paramsObject({ msg: text('"msg"'), url: text('"url"') }),
  SYS: paramsObject({ msg: text('"msg"') }),
  WHATSAPP: paramsObject({ msg: text('"msg"') }),
  TELEGRAM: paramsObject({ msg: text('"msg"') }),
};

/** The command's "params" as `schema` reads them; refused, it throws with the command's type first. */
export function readParams<S extends z.ZodMiniType>(command: BridgeCommand, schema: S): z.output<S> {
  const read = schema.safeParse(command.params);
  if (!read.success) throw new Error(`${command.type}: ${read.error.issues[0]?.message ?? 'refused'}`);
  return read.data;
}
