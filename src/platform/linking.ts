import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { LinkingAdapter } from './linking.types';

// What React Native's own Linking does with a URL, per platform:
// - Android (IntentModule.openURL): an ACTION_VIEW intent on the parsed URI;
//   with no app for it, the promise rejects ("No Activity found"). An
//   `intent:` URL is taken as a plain URI of scheme "intent", which no app
//   handles, so it is turned into its view URI here, with its fallbacks.
// - iOS (RCTLinkingManager.openURL): UIApplication openURL; rejects when no
//   app opened it. canOpenURL is not asked: for other schemes it needs them
//   listed in LSApplicationQueriesSchemes and rejects otherwise.

/** The link that launched the app, as text, or null. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** An Android `intent:` URL's parts ("intent://host/path#Intent;scheme=x;package=p;end"). */
function parseIntentUrl(url: string): { viewUri: string | null; fallbacks: string[] } {
  const hash = url.indexOf('#Intent;');
  const body = url.slice('intent:'.length, hash < 0 ? undefined : hash);
  const extras = new Map<string, string>();
  if (hash >= 0) {
    const end = url.lastIndexOf(';end');
    const list = url.slice(hash + '#Intent;'.length, end < hash ? undefined : end);
    for (const part of list.split(';')) {
      const eq = part.indexOf('=');
      if (eq > 0) extras.set(part.slice(0, eq), part.slice(eq + 1));
    }
  }
  const scheme = extras.get('scheme');
  const fallbacks: string[] = [];
  const fallback = extras.get('S.browser_fallback_url');
  if (fallback) {
    try {
      const decoded = decodeURIComponent(fallback);
      // Only a web page; anything else in a fallback is not followed.
      if (/^https?:\/\//i.test(decoded)) fallbacks.push(decoded);
    } catch {
      // A malformed fallback is skipped.
    }
  }
  const pkg = extras.get('package');
  if (pkg && /^[A-Za-z0-9._]+$/.test(pkg)) fallbacks.push('market://details?id=' + pkg);
  return {
    viewUri: scheme && /^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme) ? scheme + ':' + body : null,
    fallbacks,
  };
}

/**
 * Hands a link the web view can't load (tel:, mailto:, app schemes) to the
 * system. Rejects when no app takes it.
 */
export async function openOutside(url: string): Promise<void> {
  if (Platform.OS !== 'android' || !/^intent:/i.test(url)) {
    await Linking.openURL(url);
    return;
  }
  const { viewUri, fallbacks } = parseIntentUrl(url);
  const tries = viewUri ? [viewUri, ...fallbacks] : fallbacks;
  let last: unknown = new Error('the intent link names no scheme and no fallback');
  for (const target of tries) {
    try {
      await Linking.openURL(target);
      return;
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

// Checked against the facility's contract, export by export.
void ({ getInitialLink, openOutside } satisfies LinkingAdapter);
