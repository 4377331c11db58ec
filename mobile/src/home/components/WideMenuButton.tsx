/*
 * Draws a full-width menu tile by handing the caller's props to `IconTile` with a row layout and
 * the wide measure. The props set here come after the spread and win.
 */
import { StyleSheet } from 'react-native';

import type { MenuIconName } from '../homeMenu';
import type { IconTileMetrics } from './IconTile';
import { IconTile } from './IconTile';
import { wideMenuButtonMetrics } from './tileSize';

export interface WideMenuButtonProps {
  title: string;
  icon: MenuIconName;
  onPress: () => void;
  testID?: string;
  onTitleCut?: () => void;
}

/**
 * `styles` is declared further down; that works because this function is not called while the
 * module loads.
 */
const titleStyle = (metrics: IconTileMetrics) => [styles.title, { fontSize: metrics.title }];

/** A full-width tile: the icon at the left, the title beside it. */
export function WideMenuButton(props: WideMenuButtonProps) {
  return (
    <IconTile
      {...props}
      measure={wideMenuButtonMetrics}
      bodyStyle={styles.body}
      titleStyle={titleStyle}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, marginLeft: 16, textAlign: 'left' },
});
