/*
 * Draws a square menu tile by handing the caller's props to `IconTile`, together with the measure
 * and styles of this layout. The props are spread first, so the ones set here win.
 */
import { StyleSheet } from 'react-native';

import type { MenuIconName } from '../homeMenu';
import type { IconTileMetrics } from './IconTile';
import { IconTile } from './IconTile';
import { menuButtonMetrics, TITLE_LINE_HEIGHT } from './tileSize';

export interface MenuButtonProps {
  title: string;
  icon: MenuIconName;
  onPress: () => void;
  testID?: string;
  onTitleCut?: () => void;
}

/**
 * A 200 × 200 tile gets a title of min(30, 21) = 21 and so a line height of 25.2.
 */
const titleStyle = (metrics: IconTileMetrics) => ({
  fontSize: metrics.title,
  lineHeight: metrics.title * TITLE_LINE_HEIGHT,
});

/** A square tile: the icon on a coloured circle above the centred title. */
export function MenuButton(props: MenuButtonProps) {
  return (
    <IconTile
      {...props}
      measure={menuButtonMetrics}
      titleBelow
      bodyStyle={styles.body}
      titleStyle={titleStyle}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
});
