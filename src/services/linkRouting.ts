import { debugLog } from '@/core/debugLog';
import { logUnhandledFailure } from '@/core/errorText';
import { registerModuleState } from '@/core/moduleState';
import { currentScreenContext } from '@/core/navigation';
import { parseLink } from '@/core/uri';
import { getLaunchNotification } from '@/platform/messaging';

import { linkDelayMs, readDrawRequest } from './drawRequest';
import { openDrawPage } from './openDrawPage';
import { setPendingLink, takePendingLink } from './pendingLink';

export const routing = {
  delayMs: linkDelayMs,
  wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

/** Routes the pending link, once: it is taken before its message is read. */
export async function handleDeepLink(): Promise<void> {
  const link = takePendingLink();
  if (link === null) return;
  const text = readDrawRequest(link);
  if (text === null) return;
  await routing.wait(routing.delayMs);
  const context = currentScreenContext();
  if (!context) return;
  openDrawPage(context.navigator, text);
}

// The launch notification is asked for once per process, by the first build.
// Asked again, the native side answers with a notification tapped while the
// app ran in the background (see getLaunchNotification), which opens nothing.
let launchAsked = false;
registerModuleState(() => {
  launchAsked = false;
});

/** Turns the notification that launched the app into a pending link and routes it. */
export async function handlePushMessage(): Promise<void> {
  if (launchAsked) return;
  launchAsked = true;
  const message = await getLaunchNotification();
  if (!message) return;
  const value = message.data?.['json_str'];
  if (value === undefined || value === null) return;
  if (typeof value !== 'string') throw new Error('json_str is not text: ' + JSON.stringify(value));
  const link = parseLink(value);
  if (!link && value) debugLog('launch notification link is no URI: ' + value.slice(0, 300));
  setPendingLink(link);
  // Not waited for, as on the app-link path: a bad message ends in the log.
  handleDeepLink().catch(logUnhandledFailure);
}
