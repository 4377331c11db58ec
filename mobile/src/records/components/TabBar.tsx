/*
 * Draws a row of equally wide tabs and keeps no state of its own. The caller passes the active
 * key, a press hands the pressed key to onChange, and the highlight moves once the caller renders
 * again with that key. One selected flag per tab drives underline, label colour, icon and
 * accessibility state, so these cannot disagree.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import { theme, TOUCH_TARGET } from '../../ui';

export interface TabEntry<K extends string> {
  /**
   * Serves as React key, as the value given to onChange and as the testID suffix, so it must be
   * unique within one bar.
   */
  key: K;
  label: string;
  icon?: (active: boolean) => ReactNode;
}

/** A row of tabs; the chosen one underlined in the brand colour. */
export function TabBar<K extends string>({
  tabs,
  active,
  onChange,
  position = 'top',
}: {
  tabs: readonly TabEntry<K>[];
  active: K;
  onChange: (key: K) => void;
  position?: 'top' | 'bottom';
}) {
  return (
    <View
      style={[styles.bar, position === 'bottom' ? styles.bottom : styles.top]}
      accessibilityRole="tablist"
    >
      {tabs.map((tab) => {
        const selected = tab.key === active;
        return (
          <Pressable
            key={tab.key}
            style={[styles.tab, selected && styles.selected]}
            onPress={() => onChange(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            testID={`tab-${tab.key}`}
          >
            {tab.icon?.(selected)}
            <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A tab has its 2-unit bottom border even when unselected, only transparent; selected just
 * recolours it, so choosing a tab does not shift the layout.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: theme.background },
  top: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: theme.divider },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: theme.divider },
  tab: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: theme.spacing.sm + 2,
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  selected: { borderColor: gconfig.colorTheme },
  label: { color: theme.textMuted, fontSize: theme.fontSize.body, fontWeight: '600' },
  labelSelected: { color: gconfig.colorTheme },
});
