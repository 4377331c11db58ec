import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui';
import type { MenuIconName } from '../homeMenu';
import { MenuIcon } from './MenuIcon';
import { tileStyles } from './tileStyles';

export interface MenuListButtonProps {
  title: string;
  /** none for a link the build adds: its title alone, in the hospital's colour */
  icon?: MenuIconName;
  onPress: () => void;
  testID?: string;
}

const CIRCLE = 44;

/**
 * A menu entry as one row of a list: the home menu's form when a large system font leaves the
 * tiles no room for their titles. The row is as high as its title needs.
 */
export function MenuListButton({ title, icon, onPress, testID }: MenuListButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={icon ? 'button' : 'link'}
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [
        tileStyles.card,
        styles.row,
        !icon && styles.link,
        pressed && tileStyles.pressed,
      ]}
    >
      {icon ? (
        <View style={[tileStyles.circle, styles.circle]}>
          <MenuIcon name={icon} size={CIRCLE * 0.62} />
        </View>
      ) : null}
      <Text style={[tileStyles.title, styles.title, icon ? styles.beside : styles.linkTitle]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  link: { justifyContent: 'center', borderColor: theme.primary },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  title: { flexShrink: 1, fontSize: theme.fontSize.title },
  beside: { flex: 1, marginLeft: theme.spacing.md, textAlign: 'left' },
  linkTitle: { color: theme.primary },
});
