import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuIconName } from '../homeMenu';
import { MenuIcon } from './MenuIcon';
import { menuButtonMetrics, useTileSize } from './tileSize';
import { tileStyles } from './tileStyles';

export interface MenuButtonProps {
  title: string;
  icon: MenuIconName;
  onPress: () => void;
  testID?: string;
}

/** A square tile: the icon on a coloured circle above the centred title. */
export function MenuButton({ title, icon, onPress, testID }: MenuButtonProps) {
  const [size, onLayout] = useTileSize();
  const metrics = size ? menuButtonMetrics(size) : null;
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
            style={[
              tileStyles.title,
              styles.title,
              { fontSize: metrics.title, lineHeight: metrics.title * 1.2 },
            ]}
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
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  title: { marginTop: 8 },
});
