import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuIconName } from '../homeMenu';
import { MenuIcon } from './MenuIcon';
import { useTileSize, wideMenuButtonMetrics } from './tileSize';
import { tileStyles } from './tileStyles';

export interface WideMenuButtonProps {
  title: string;
  icon: MenuIconName;
  onPress: () => void;
  testID?: string;
}

/** A full-width tile: the icon at the left, the title beside it. */
export function WideMenuButton({ title, icon, onPress, testID }: WideMenuButtonProps) {
  const [size, onLayout] = useTileSize();
  const metrics = size ? wideMenuButtonMetrics(size) : null;
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [tileStyles.tile, pressed && tileStyles.pressed]}
    >
      {metrics ? (
        <View style={styles.body}>
          <View
            style={[
              tileStyles.circle,
              { width: metrics.circle, height: metrics.circle, borderRadius: metrics.circle / 2 },
            ]}
          >
            <MenuIcon name={icon} size={metrics.circle * 0.62} />
          </View>
          <Text
            style={[tileStyles.title, styles.title, { fontSize: metrics.title }]}
            numberOfLines={2}
          >
            {title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, marginLeft: 16, textAlign: 'left' },
});
