import type { NavigationContainerRef } from '@react-navigation/native';

/**
 * Phones have no browser history: Android's back action already pops the top screen (the stack
 * navigator listens for it), and iOS closes a pushed screen by its edge swipe.
 */
export function useBrowserHistory(_navigator: NavigationContainerRef<ReactNavigation.RootParamList>): void {}
