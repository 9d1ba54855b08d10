import { expect } from './fixtures';

import type { FrameLocator } from '@playwright/test';


/**
 * The service's foreign test page tries every command through every window it
 * can reach; from another origin none of them gives it a channel.
 */
export async function expectPosterReachedNoChannel(poster: FrameLocator): Promise<void> {
  await expect(poster.getByTestId('attempts')).toHaveAttribute('data-done', 'true');
  expect((await poster.getByTestId('attempts').textContent())?.split('\n')).toEqual([
    'self: no channel',
    'parent: SecurityError',
    'top: SecurityError',
    'opener: no channel',
    'window message: sent',
  ]);
}
