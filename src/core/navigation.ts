import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { AppLocalizations, LocalizationScope } from '@/core/l10n/AppLocalizations';

import { resolveLgCode } from './languageCode';
import { registerModuleState } from './moduleState';

/** What code outside a screen reaches through the navigator: strings and the navigator itself. */
export type ScreenContext = LocalizationScope & {
  readonly navigator: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
};

/** The navigator's current state, as far as code outside screens needs it. */
export type NavigatorState = { readonly context: ScreenContext | null };

/** The container ref the root frame binds its navigator to. */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
let rootLocalizations: AppLocalizations | null = null;
// A tap that came before the navigator was built (the preview's first frame shows tiles first).
let pendingAction: (() => void) | null = null;
registerModuleState(() => {
  rootLocalizations = null;
  pendingAction = null;
});

/**
 * Runs a navigation now, or as soon as the navigator is built when it isn't yet; of the taps
 * before then, the last is the one the user meant.
 */
export function withNavigator(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pendingAction = action;
}

/** The root frame's container calls this once it is ready. */
export function navigatorReady(): void {
  const action = pendingAction;
  pendingAction = null;
  action?.();
}

export const navigatorKey = {
  /** None before the navigator is built (and after it is gone). */
  get currentState(): NavigatorState | null {
    if (!navigationRef.isReady()) return null;
    return { context: { localizations: rootLocalizations, navigator: navigationRef } };
  },
};

/**
 * The root frame reports the strings of its current locale on every render;
 * the first strings it has fix the common query's language.
 */
export function setRootLocalizations(l: AppLocalizations | null): void {
  rootLocalizations = l;
  if (l) resolveLgCode(l.lg);
}

/** The screen context of the navigator's current state, or null. */
export function currentScreenContext(): ScreenContext | null {
  return navigatorKey.currentState?.context ?? null;
}
