import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../../ui';
import { linkMenuButtonMetrics, useTileSize, useTitleHeight } from './tileSize';
import { tileStyles } from './tileStyles';

export interface LinkMenuButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
  /** Told when the title needs more height than the tile has. */
  onTitleCut?: () => void;
}

/** A full-width tile with only its centred title: a link the build adds to the menu. */
export function LinkMenuButton({ title, onPress, testID, onTitleCut }: LinkMenuButtonProps) {
  const [size, onLayout] = useTileSize();
  const [, onTitleLayout] = useTitleHeight(size ? size.height : null, onTitleCut);
  const metrics = size ? linkMenuButtonMetrics(size) : null;
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="link"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [tileStyles.tile, styles.tile, pressed && tileStyles.pressed]}
    >
      {metrics ? (
        // No line limit: a large system font wraps the title rather than cutting it.
        <Text
          style={[tileStyles.title, styles.title, { fontSize: metrics.title }]}
          onLayout={onTitleLayout}
        >
          {title}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', borderColor: theme.primary },
  title: { color: theme.primary, paddingHorizontal: 12 },
});
