import { StackActions } from '@react-navigation/native';

import { debugLog } from '@/core/debugLog';

import type { Command } from './types';

/** Removes the top-most screen; the home screen alone is never removed. */
export const close: Command = (_command, { screen }) => {
  const navigator = screen?.navigator;
  if (!navigator) return;
  const state = navigator.getRootState();
  if (!state || state.routes.length <= 1) {
    debugLog('close: only the home screen is open, nothing to close');
    return;
  }
  navigator.dispatch({ ...StackActions.pop(), target: state.key });
};
