/*
 * Draws a round picture of one member, with no state of its own. A usable photo address selects an
 * image, and without one a head and shoulders is drawn as vector shapes in colours chosen by sex.
 * The check mark is laid over either picture when `showsVerified` allows it. Photo, figure and
 * badge all scale from `size`, and the test ids are built from `testID`.
 */
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { showsVerified } from '../familyRecords';
import type { FamilyMember } from '../types';

export interface MemberAvatarProps {
  member: Pick<FamilyMember, 'foto_profile' | 'sex' | 'verified'>;
  size?: number;
  testID?: string;
}

const AVATAR_COLOURS = {
  male: { background: '#d6e6f5', figure: '#5b86b3' },
  female: { background: '#f7dce6', figure: '#c0668a' },
} as const;

const VERIFIED_GREEN = '#2e9e4f';

/** The member's photo, or the avatar of the member's sex, with a check mark once verified. */
export function MemberAvatar({ member, size = 88, testID = 'member-avatar' }: MemberAvatarProps) {
  // A null, missing or whitespace-only address ends up as '' here, so it falls back to the drawn
  // avatar instead of an image with no source.
  const photo = typeof member.foto_profile === 'string' ? member.foto_profile.trim() : '';
  // "Male" and "male" both match. A null or missing sex becomes '' and takes the other figure and
  // colours.
  const male = String(member.sex ?? '').toLowerCase() === 'male';
  const colours = male ? AVATAR_COLOURS.male : AVATAR_COLOURS.female;
  // The default size of 88 gives 26.4, rounded to 26, and the tick inside is then 15.6 wide.
  const badge = Math.round(size * 0.3);
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {photo !== '' ? (
        <Image
          source={{ uri: photo }}
          style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
          testID={`${testID}-photo`}
        />
      ) : (
        <Svg
          width={size}
          height={size}
          viewBox="0 0 100 100"
          testID={`${testID}-${male ? 'male' : 'female'}`}
        >
          <Circle cx={50} cy={50} r={50} fill={colours.background} />
          <Circle cx={50} cy={38} r={17} fill={colours.figure} />
          {male ? (
            <Path d="M18 88 C22 66 36 60 50 60 C64 60 78 66 82 88 Z" fill={colours.figure} />
          ) : (
            <Path
              d="M33 36 C30 58 26 66 20 88 L80 88 C74 66 70 58 67 36 C66 54 60 60 50 60 C40 60 34 54 33 36 Z"
              fill={colours.figure}
            />
          )}
        </Svg>
      )}
      {showsVerified(member) ? (
        <View
          style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}
          testID={`${testID}-verified`}
        >
          <Svg width={badge * 0.6} height={badge * 0.6} viewBox="0 0 20 20">
            <Path
              d="M4 10.5 L8.5 15 L16 5.5"
              fill="none"
              stroke="#ffffff"
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Only the fixed parts are here; widths and radii depend on `size` and are set inline. The badge
 * is positioned absolutely, so it overlaps the picture's lower right corner without moving it.
 */
const styles = StyleSheet.create({
  round: { backgroundColor: '#e1e5ea' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VERIFIED_GREEN,
    borderWidth: 2,
    borderColor: '#ffffff',
  },
});
