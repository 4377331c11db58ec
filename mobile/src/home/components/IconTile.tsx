import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuIconName } from '../homeMenu';
import { MenuIcon } from './MenuIcon';
import type { TileSize } from './tileSize';
import { useTileSize, useTitleHeight } from './tileSize';
import { useRowTitleHeight } from './TitleRow';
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
  /** The title sits below the circle: a title grown by a large system font takes its room. */
  titleBelow?: boolean;
  /** Told when the title needs more height than the tile has, even with the smallest circle. */
  onTitleCut?: () => void;
}

// Keeps the circle recognisable however large the title grows.
const SMALLEST_CIRCLE_SHARE = 0.2;
// The title's margin and the body's breathing room, top and bottom.
const AROUND_TITLE = 16;
// Between the circle and a title below it.
const TITLE_GAP = 8;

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
  titleBelow = false,
  onTitleCut,
}: IconTileProps) {
  const [size, onLayout] = useTileSize();
  const room =
    size === null
      ? null
      : titleBelow
        ? size.height * (1 - SMALLEST_CIRCLE_SHARE) - AROUND_TITLE
        : size.height;
  const [titleHeight, onTitleLayout] = useTitleHeight(room, onTitleCut);
  const measured = size ? measure(size) : null;
  // A title below the circle gets the room of the row's tallest one (the tiles of a row are
  // of one size), so that the circles of a row stay in line and of one size.
  const titleRoom = useRowTitleHeight(titleBelow ? titleHeight : 0);
  const metrics =
    measured && size && titleBelow
      ? {
          ...measured,
          circle: Math.min(
            measured.circle,
            Math.max(size.height - titleRoom - AROUND_TITLE, size.height * SMALLEST_CIRCLE_SHARE),
          ),
        }
      : measured;
  // No line limit: with a large system font the title wraps and the circle gives way.
  const titleText = (shown: IconTileMetrics) => (
    <Text
      style={[tileStyles.title, titleStyle(shown)]}
      onLayout={onTitleLayout}
      testID={testID ? `${testID}-title` : undefined}
    >
      {title}
    </Text>
  );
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
            testID={testID ? `${testID}-icon` : undefined}
          >
            <MenuIcon name={icon} size={metrics.circle * 0.62} />
          </View>
          {titleBelow ? (
            <View style={[styles.titleBelow, { minHeight: TITLE_GAP + titleRoom }]}>
              {titleText(metrics)}
            </View>
          ) : (
            titleText(metrics)
          )}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({ titleBelow: { alignSelf: 'stretch', paddingTop: TITLE_GAP } });
