import { StyleSheet, View } from 'react-native';

/** The first tab's page: the sample grid goes here. */
export function GalleryTab() {
  return <View style={styles.fill} testID="gallery-tab" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
