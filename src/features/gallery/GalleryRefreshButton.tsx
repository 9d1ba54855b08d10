import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Phones refresh by pulling the grid, and their pull indicator shows the load: no extra control. */
export function GalleryRefreshButton(_props: {
  ref?: RefObject<HostInstance | null>;
  onPress: () => void;
  refreshing: boolean;
}) {
  return null;
}

/** Phones have no refresh control to skip to. */
export function GallerySkipToRefresh(_props: { target: RefObject<HostInstance | null> }) {
  return null;
}
