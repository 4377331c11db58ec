import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { touchTarget } from './accessibility';
import { theme } from './theme';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /** the placeholder, also the field's accessibility label */
  placeholder: string;
  /** accessibility label of the clear icon */
  clearLabel: string;
  autoFocus?: boolean;
  inputRef?: Ref<TextInput>;
  /** the field's id; the clear icon's is `${testID}-clear` */
  testID?: string;
}

/** A search field with a clear icon that empties it (which its owner hears as a change). */
export function SearchBar({
  value,
  onChangeText,
  placeholder,
  clearLabel,
  autoFocus,
  inputRef,
  testID,
}: SearchBarProps) {
  return (
    <View style={styles.bar}>
      <Svg width={18} height={18} viewBox="0 0 20 20">
        <Circle cx={8.5} cy={8.5} r={6} fill="none" stroke={theme.textMuted} strokeWidth={2} />
        <Path d="M13 13 L18 18" stroke={theme.textMuted} strokeWidth={2} strokeLinecap="round" />
      </Svg>
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.textMuted}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel={placeholder}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
          style={styles.clear}
          testID={testID ? `${testID}-clear` : undefined}
        >
          <Svg width={18} height={18} viewBox="0 0 20 20">
            <Circle cx={10} cy={10} r={9} fill={theme.disabled} />
            <Path
              d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5"
              stroke={theme.onDisabled}
              strokeWidth={2}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: theme.spacing.sm + theme.spacing.xs,
    borderRadius: theme.radius.md,
    backgroundColor: theme.divider,
  },
  // The field fills the bar's height, so that the whole bar takes a tap.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    marginLeft: theme.spacing.sm,
    paddingVertical: theme.spacing.sm,
    fontSize: theme.fontSize.body,
    color: theme.text,
  },
  clear: { ...touchTarget, marginRight: -theme.spacing.sm },
});
