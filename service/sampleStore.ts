import { createHash } from 'node:crypto';

import { defaultSamplesDir, makeSamples } from './makeSamples';

export interface SamplePicture {
  bytes: Buffer;
  etag: string;
}

export type SampleStore = ReadonlyMap<number, SamplePicture>;

/** Makes (or reuses) the sample pictures and keeps them in memory with their ETags. */
export async function loadSampleStore(dir: string = defaultSamplesDir): Promise<SampleStore> {
  const files = await makeSamples(dir);
  const store = new Map<number, SamplePicture>();
  for (const { id, bytes } of files) {
    const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 20)}"`;
    store.set(id, { bytes, etag });
  }
  return store;
}
