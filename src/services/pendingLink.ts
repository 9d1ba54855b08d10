import { registerModuleState } from '@/core/moduleState';
import type { Link } from '@/core/uri';

/** The link that launched the app, until the link routing takes it. */
export let pendingLink: Link | null = null;

export function setPendingLink(link: Link | null): void {
  pendingLink = link;
}

/** Takes the pending link and clears it, so it is routed once. */
export function takePendingLink(): Link | null {
  const link = pendingLink;
  pendingLink = null;
  return link;
}

registerModuleState(() => {
  pendingLink = null;
});
