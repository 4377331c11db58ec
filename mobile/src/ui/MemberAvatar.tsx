import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { PersonAvatar } from './PersonAvatar';

/** The fields of a family member record that its avatar reads. */
export interface AvatarMember {
  /** picture address; empty or missing draws the avatar of the member's sex */
  foto_profile?: string | null;
  /** "male" or "female", compared lower-cased */
  sex?: string | null;
  /** "t" once a medical-record number has been verified */
  verified?: string | null;
}

export interface MemberAvatarProps {
  member: AvatarMember;
  size?: number;
  testID?: string;
}

const VERIFIED_GREEN = '#278643';

/** The green check mark: `verified` set and not "f". */
export function showsVerified(member: Pick<AvatarMember, 'verified'>): boolean {
  const value = member.verified;
  return value !== null && value !== undefined && value !== '' && value !== 'f';
}

/** The member's photo, or the avatar of the member's sex, with a check mark once verified. */
export function MemberAvatar({ member, size = 88, testID = 'member-avatar' }: MemberAvatarProps) {
  const badge = Math.round(size * 0.3);
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <PersonAvatar
        photo={member.foto_profile}
        male={String(member.sex ?? '').toLowerCase() === 'male'}
        size={size}
        testID={testID}
      />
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

const styles = StyleSheet.create({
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
