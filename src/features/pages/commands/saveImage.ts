import { saveImage as savePicture } from '@/services/saveImage';

import { field, objectParams, optionalText } from './params';

import type { Command } from './types';

/** Starts saving the picture at "url"; a null or absent "url" saves nothing. */
export const saveImage: Command = (command) => {
  const url = optionalText(command, '"url"', field(objectParams(command), 'url'));
  if (url !== null) void savePicture(url);
};
