import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';

// react-native-web's RefreshControl is a plain view: a touch pull at the top of the grid is read here.
// The finger moves twice as far as the indicator; past `trigger` a release refreshes. A pull that begins
// on a tile doesn't press it: react-native-web's press responder lets go of a touch once it has moved
// more than 10 px (PressResponder.js, onResponderMove).
const resistance = 0.5;
const trigger = 56;
const farthest = 96;
const size = 36;

type TouchNodeEvent = { currentTarget: unknown; nativeEvent: { touches?: ArrayLike<{ clientY: number }> } };

class PullTrack {
  distance = 0;
  private startY: number | null = null;
  private listeners = new Set<() => void>();

  constructor(private readonly onRefresh: () => void) {}

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(distance: number) {
    if (distance === this.distance) return;
    this.distance = distance;
    for (const l of this.listeners) l();
  }

  start(e: TouchNodeEvent) {
    const node = e.currentTarget as HTMLElement;
    const touch = e.nativeEvent.touches?.[0];
    // Only a touch that begins with the grid at its top, and with one finger.
    this.startY = node.scrollTop <= 0 && touch && e.nativeEvent.touches?.length === 1 ? touch.clientY : null;
    this.set(0);
  }

  move(e: TouchNodeEvent) {
    const touch = e.nativeEvent.touches?.[0];
    if (this.startY === null || !touch) return;
    const dy = touch.clientY - this.startY;
    // A move up first is a scroll of the grid, not a pull.
    if (dy < 0 && this.distance === 0) {
      this.startY = null;
      return;
    }
    this.set(Math.min(farthest, Math.max(0, dy * resistance)));
  }

  end() {
    const pulled = this.startY !== null && this.distance >= trigger;
    this.startY = null;
    this.set(0);
    if (pulled) this.onRefresh();
  }

  cancel() {
    this.startY = null;
    this.set(0);
  }
}

export type Pull = {
  track: PullTrack;
  handlers: {
    onTouchStart: (e: TouchNodeEvent) => void;
    onTouchMove: (e: TouchNodeEvent) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
};

export function usePullToRefresh(onRefresh: () => void): Pull {
  return useMemo(() => {
    const track = new PullTrack(onRefresh);
    return {
      track,
      handlers: {
        onTouchStart: (e) => track.start(e),
        onTouchMove: (e) => track.move(e),
        onTouchEnd: () => track.end(),
        onTouchCancel: () => track.cancel(),
      },
    };
  }, [onRefresh]);
}

/**
 * The circle that follows a pull down from the top of the grid, turning as it goes; it is only there
 * while the finger is, and takes no touches.
 */
export function PullIndicator({ pull }: { pull: Pull }) {
  const { track } = pull;
  const distance = useSyncExternalStore(track.subscribe, () => track.distance);
  if (distance === 0) return null;
  const ready = distance >= trigger;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[styles.circle, { transform: [{ translateY: distance - size }, { rotate: `${distance * 3}deg` }] }]}
      testID="gallery-pull"
    >
      <Text style={[styles.icon, ready && styles.iconReady]}>↻</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -size / 2,
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
  icon: { color: colors.outlineVariant, fontSize: 20, lineHeight: 22 },
  iconReady: { color: colors.primary },
});
