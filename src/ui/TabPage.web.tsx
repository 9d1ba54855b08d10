import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { ReactNode } from 'react';

/**
 * A page of the home tabs. The pager marks the page it doesn't show aria-hidden, but in a browser its
 * buttons and frame would still take keyboard focus; inert takes the whole page out until it shows.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // react-native-web forwards inert to the element; React Native's types don't list it.
  const inert = { inert: !focused } as ViewProps;
  return (
    <View style={styles.fill} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
