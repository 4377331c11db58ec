import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, Text, View } from 'react-native';

import type { MenuIconName } from '../homeMenu';
import { MenuIcon } from './MenuIcon';
import type { TileSize } from './tileSize';
import { useTileSize } from './tileSize';
import { tileStyles } from './tileStyles';

export interface IconTileMetrics {
  circle: number;
  title: number;
}

export interface IconTileProps {
  title: string;
  icon: MenuIconName;
  onPress: () => void;
  testID?: string;
  /** Sizes of the circle and the title for the tile's laid-out size. */
  measure: (size: TileSize) => IconTileMetrics;
  bodyStyle: StyleProp<ViewStyle>;
  titleStyle: (metrics: IconTileMetrics) => StyleProp<TextStyle>;
}

/**
 * A menu tile holding an icon on a coloured circle and a title, both sized from the tile
 * itself; nothing is drawn until the first layout gives that size.
 */
export function IconTile({
  title,
  icon,
  onPress,
  testID,
  measure,
  bodyStyle,
  titleStyle,
}: IconTileProps) {
  const [size, onLayout] = useTileSize();
  const metrics = size ? measure(size) : null;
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
        <View style={bodyStyle}>
          <View
            style={[
              tileStyles.circle,
              { width: metrics.circle, height: metrics.circle, borderRadius: metrics.circle / 2 },
            ]}
          >
            <MenuIcon name={icon} size={metrics.circle * 0.62} />
          </View>
          <Text style={[tileStyles.title, titleStyle(metrics)]} numberOfLines={2}>
            {title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}
