import { debugLog } from '@/core/debugLog';
import { errorText, logUnhandledFailure } from '@/core/errorText';
import { DefaultFirebaseOptions } from '@/core/firebaseOptions';
import { resolveLgCode } from '@/core/languageCode';
import { registerModuleState } from '@/core/moduleState';
import { parseLink, type Link } from '@/core/uri';
import type { GalleryPager } from '@/features/gallery/galleryPager';
import { homePager, showKeptFirstPage } from '@/features/gallery/homePager';
import { initializeAds } from '@/platform/ads';
import { initializeFirebase } from '@/platform/firebaseApp';
import { getInitialLink } from '@/platform/linking';
import { getDeviceLocale } from '@/platform/localization';
import { registerBackgroundMessageHandler, type PushMessage } from '@/platform/messaging';
import { lockPortrait } from '@/platform/orientation';
import { account, tryToGetToken } from '@/services/AccountManager';
import { askForNotificationsOnce, requestQuietNotificationsAtStart } from '@/services/notificationPermission';
import { setPendingLink } from '@/services/pendingLink';
import { initPreferences } from '@/services/preferences';
import { registerNotification } from '@/services/pushRegistration';

import { frameStrings } from './frameLocale';

/** Runs for push messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const line = 'Handling a background message: ' + String(message?.messageId ?? null);
  debugLog(line);
  await initializeFirebase();
  debugLog(line);
}

/**
 * Registered at module load of the entry, before anything else: a background
 * push may start the runtime headless, where only this runs.
 */
export function registerBackgroundHandler(): void {
  try {
    registerBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (e) {
    logUnhandledFailure(e);
  }
}

/** Turns a launching link's text into a link; text that is no URI gives none. */
export function parseLaunchLink(text: string | null): Link | null {
  const link = parseLink(text);
  if (!link && text) debugLog('launch link is no URI: ' + text.slice(0, 300));
  return link;
}

// A waited step that fails is logged and start-up goes on: the user should
// get the app, and what needs the failed facility reports it when used.
async function waited(name: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    debugLog(`start-up: ${name} failed: ${errorText(e)}`);
  }
}

// Started, not waited: its failure only reaches the debug log. What it
// returns settles once the step has, however it ended.
function started(step: () => Promise<unknown>): Promise<void> {
  try {
    return step().then(
      () => {},
      (e) => logUnhandledFailure(e),
    );
  } catch (e) {
    logUnhandledFailure(e);
    return Promise.resolve();
  }
}

/** How long start-up waits for the account store's first load before showing the app. */
export const accountLoadWaitMs = 3000;

// A store read that never settles must not keep the splash up: past the wait
// the frame shows with what is set by then, and the load goes on.
function withinAccountLoadWait(load: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      debugLog(
        `start-up: the account load did not end within ${accountLoadWaitMs}ms; showing the app without it`,
      );
      resolve();
    }, accountLoadWaitMs);
  });
  return Promise.race([load, late]).finally(() => clearTimeout(timer));
}

/**
 * The start-up sequence from the orientation lock on; `show` puts up the root
 * frame. The toolkit binding and the background handler are the entry's.
 */
export async function main(show: () => void): Promise<void> {
  await waited('orientation', lockPortrait);
  await waited('Firebase', () => initializeFirebase(DefaultFirebaseOptions.currentPlatform));
  void started(initializeAds);
  await waited('preferences', () => initPreferences());
  const accountLoaded = started(tryToGetToken);
  void started(registerNotification);
  void started(requestQuietNotificationsAtStart);
  await waited('initial link', async () => {
    setPendingLink(parseLaunchLink(await getInitialLink()));
  });
  // The first screens' requests must carry the stored token and device id; the
  // load is a local read, so the root frame waits for it (a failure is logged
  // and the frame shows with the values empty), but not for ever.
  await withinAccountLoadWait(accountLoaded);
  startGallery();
  show();
  void started(() => askForNotificationsOnce(account, firstPageShown(homePager())));
}

/** Settles once the gallery holds pictures, which the frame shown now draws. */
function firstPageShown(pager: GalleryPager): Promise<void> {
  return new Promise((resolve) => {
    if (pager.imageList.length > 0) return resolve();
    const stop = pager.subscribe(() => {
      if (pager.imageList.length === 0) return;
      stop();
      resolve();
    });
  });
}

/**
 * The gallery's page 1 is asked now, while the screens are still to mount: its query is
 * known (device id, token, and the language the root frame will resolve from the device's
 * locale, fixed here as the frame would fix it). The screen shows the reply when it mounts.
 */
function startGallery(): void {
  try {
    resolveLgCode(frameStrings(getDeviceLocale()).lg);
    homePager().begin();
    // Read while page 1 is on its way; its tiles show until that page comes.
    void showKeptFirstPage(homePager());
  } catch (e) {
    logUnhandledFailure(e);
  }
}

let startUpRun: Promise<void> | null = null;
let startUpEnded = false;

/** Start-up has run to its end in this process (the preview registers the root only then). */
export function startUpHasEnded(): boolean {
  return startUpEnded;
}

/**
 * Start-up runs once per process. Android can recreate the activity while the
 * JavaScript runtime lives on: the root then mounts again, and shows the frame
 * once that one run has, without running it again.
 */
export async function startUpOnce(show: () => void): Promise<void> {
  startUpRun ??= main(() => {}).finally(() => {
    startUpEnded = true;
  });
  await startUpRun;
  show();
}

registerModuleState(() => {
  startUpRun = null;
  startUpEnded = false;
});
