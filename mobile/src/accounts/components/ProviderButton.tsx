/*
 * Draws one sign-in button whose look depends on a single kind value. The kind picks a mark
 * component from MARKS and a background from faces, while the size, layout and pressed state are
 * shared. The button knows nothing of the sign-in itself: a tap goes straight to the caller's
 * onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { gconfig } from '../../config/gconfig';
import { theme } from '../../ui';

/**
 * Each kind is a key in both MARKS and faces, so a new one needs an entry in each. It also needs a
 * look at the title colour, which is white for every kind but google.
 */
export type ProviderKind = 'facebook' | 'google' | 'email';

interface ProviderButtonProps {
  kind: ProviderKind;
  title: string;
  onPress: () => void;
  testID?: string;
}

// A shade under the brand blue, so that the white title reads at 4.5:1.
const FACEBOOK_BLUE = '#1772E8';

function FacebookMark() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        fill="#fff"
        d="M24 12.07C24 5.41 18.63 0 12 0S0 5.4 0 12.07C0 18.1 4.39 23.1 10.13 24v-8.44H7.08v-3.49h3.04V9.41c0-3.02 1.8-4.7 4.54-4.7 1.31 0 2.68.24 2.68.24v2.97h-1.5c-1.5 0-1.96.93-1.96 1.89v2.26h3.32l-.53 3.5h-2.8V24C19.62 23.1 24 18.1 24 12.07"
      />
    </Svg>
  );
}

/**
 * The four paths carry their own fills, so this mark ignores the button's colours and needs a
 * light face behind it. The coordinates are drawn on an 18-unit box and scaled to 20.
 */
function GoogleMark() {
  return (
    <Svg width={20} height={20} viewBox="0 0 18 18">
      <Path
        fill="#EA4335"
        d="M9 3.48c1.69 0 2.83.73 3.48 1.34l2.54-2.48C13.46.89 11.43 0 9 0 5.48 0 2.44 2.02.96 4.96l2.91 2.26C4.6 5.05 6.62 3.48 9 3.48z"
      />
      <Path
        fill="#4285F4"
        d="M17.64 9.2c0-.74-.06-1.28-.19-1.84H9v3.34h4.96c-.1.83-.64 2.08-1.84 2.92l2.84 2.2c1.7-1.57 2.68-3.88 2.68-6.62z"
      />
      <Path
        fill="#FBBC05"
        d="M3.88 10.78A5.54 5.54 0 0 1 3.58 9c0-.62.11-1.22.29-1.78L.96 4.96A9 9 0 0 0 0 9c0 1.45.35 2.82.96 4.04l2.92-2.26z"
      />
      <Path
        fill="#34A853"
        d="M9 18c2.43 0 4.47-.8 5.96-2.18l-2.84-2.2c-.76.53-1.78.9-3.12.9-2.38 0-4.4-1.57-5.12-3.74L.97 13.04C2.45 15.98 5.48 18 9 18z"
      />
    </Svg>
  );
}

/**
 * Drawn as white outlines with no fill, so the face colour shows through the envelope.
 */
function EmailMark() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none">
      <Rect x={2.5} y={5} width={19} height={14} rx={2.5} stroke="#fff" strokeWidth={1.8} />
      <Path
        d="M3.5 6.5 12 13l8.5-6.5"
        stroke="#fff"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Holds the components themselves, not rendered elements, so the button creates the mark when it
 * renders.
 */
const MARKS = { facebook: FacebookMark, google: GoogleMark, email: EmailMark };

/** A full-width sign-in button in the provider's colours, its mark at the left. */
export function ProviderButton({ kind, title, onPress, testID }: ProviderButtonProps) {
  // The capital letter matters: JSX takes a lower-case tag for a built-in element name, not for
  // this variable.
  const Mark = MARKS[kind];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [styles.button, faces[kind], pressed && styles.pressed]}
    >
      <View style={styles.mark}>
        <Mark />
      </View>
      {/* No line limit: a large system font wraps the title rather than cutting it. */}
      <Text style={[styles.title, kind === 'google' ? styles.darkTitle : null]}>{title}</Text>
      {/* Balances the mark so the title sits in the middle of the button. */}
      <View style={styles.mark} />
    </Pressable>
  );
}

/**
 * The mark slot is 24 wide, enough for the widest mark at 22, and has a fixed width so that the
 * empty slot on the other side matches it whatever the icon's size.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: theme.spacing.md - 2,
    borderRadius: theme.radius.md,
  },
  pressed: { opacity: 0.85 },
  mark: { width: 24, alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: theme.fontSize.body + 1,
    fontWeight: '600',
    color: '#fff',
  },
  darkTitle: { color: '#3c4043' },
});

/**
 * Only the google face has a border, because white would otherwise have no visible edge on a white
 * screen.
 */
const faces = StyleSheet.create({
  facebook: { backgroundColor: FACEBOOK_BLUE },
  google: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#dadce0' },
  email: { backgroundColor: gconfig.colorTheme },
});
