import { saveImage as savePicture } from '@/services/saveImage';

import { readParams, saveImageParams } from './params';

import type { Command } from './types';

/** Starts saving the picture at "url"; a null or absent "url" saves nothing. */
export const saveImage: Command = (command) => {
  const { url } = readParams(command, saveImageParams);
  if (url !== null && url !== undefined) void savePicture(url);
};
