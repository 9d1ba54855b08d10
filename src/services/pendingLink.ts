import { registerModuleState } from '@/core/moduleState';

/** The link that launched the app, until the link routing takes it. */
export let pendingLink: URL | null = null;

export function setPendingLink(link: URL | null): void {
  pendingLink = link;
}

/** Takes the pending link and clears it, so it is routed once. */
export function takePendingLink(): URL | null {
  const link = pendingLink;
  pendingLink = null;
  return link;
}

registerModuleState(() => {
  pendingLink = null;
});
