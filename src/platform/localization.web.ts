import { useSyncExternalStore } from 'react';

import type { DeviceLocale, LocalizationAdapter } from './localization.types';

export type { DeviceLocale } from './localization.types';

// The browser's preferred language, read from navigator and Intl alone: expo-localization's
// web getLocales also formats numbers per language to find separators, which the first
// screen pays for and the app never reads.

export function preferredTag(): string {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages[0];
    if (navigator.language) return navigator.language;
  }
  const fromIntl = typeof Intl !== 'undefined' ? Intl.DateTimeFormat().resolvedOptions().locale : '';
  return fromIntl || 'en-US';
}

function parse(tag: string): DeviceLocale | null {
  let parsed: Intl.Locale | null = null;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    // A tag the engine can't read still names its language before the first hyphen.
  }
  const languageCode = parsed?.language || tag.split('-')[0];
  if (!languageCode) return null;
  return {
    languageTag: tag,
    languageCode,
    scriptCode: parsed?.script ?? null,
    regionCode: parsed?.region ?? null,
  };
}

let cachedTag: string | null = null;
let cached: DeviceLocale | null = null;

/** The browser's preferred locale, or null when it names none. */
export function getDeviceLocale(): DeviceLocale | null {
  const tag = preferredTag();
  if (tag !== cachedTag) {
    cachedTag = tag;
    cached = parse(tag);
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The same, re-rendering when the browser's language changes. */
export function useDeviceLocale(): DeviceLocale | null {
  return useSyncExternalStore(subscribe, getDeviceLocale, getDeviceLocale);
}

// Checked against the facility's contract, export by export.
void ({ getDeviceLocale, useDeviceLocale } satisfies LocalizationAdapter);
