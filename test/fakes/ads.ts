/*
 * Ad start-up reduced to an 'ads' entry in the shared platformCalls log.
 */
import { platformCalls } from './platformCalls';

export async function initializeAds(): Promise<void> {
  platformCalls.push('ads');
}
