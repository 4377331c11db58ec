import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { unreachableWhen } from '../../ui';

/**
 * The screen under the drawer. While the drawer is open it is out of reach, so that Tab stays
 * in the drawer instead of walking through buttons that are hidden behind it.
 */
export function BehindDrawer({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...unreachableWhen(open)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
