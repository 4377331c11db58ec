/*
 * Checks when the verified mark counts as set, then that the rendered avatar shows the expected
 * picture and badge for different member records.
 */
import { render, screen } from '@testing-library/react-native';

import type { AvatarMember } from './MemberAvatar';
import { MemberAvatar, showsVerified } from './MemberAvatar';

describe('showsVerified', () => {
  // Only null, undefined, the empty string and "f" count as unverified, so "1" passes although "t"
  // is the usual value.
  it.each<[unknown, boolean]>([
    ['t', true],
    ['f', false],
    [null, false],
    [undefined, false],
    ['', false],
    ['1', true],
  ])('%p: %p', (verified, expected) => {
    expect(showsVerified({ verified: verified as string | null | undefined })).toBe(expected);
  });
});

describe('MemberAvatar', () => {
  // Sex is compared lower-cased, so "Male" gives the male picture, while a missing sex falls
  // through to the female one.
  it.each<[string, AvatarMember, string, boolean]>([
    ['a verified man without a photo', { sex: 'Male', verified: 't' }, 'm-male', true],
    ['an unverified woman', { sex: 'female', verified: 'f' }, 'm-female', false],
    ['a member of no known sex', {}, 'm-female', false],
    [
      'a member with a photo',
      { foto_profile: 'https://x.test/p.jpg', sex: 'male' },
      'm-photo',
      false,
    ],
  ])('draws %s', (_name, member, picture, badge) => {
    render(<MemberAvatar member={member} testID="m" />);
    expect(screen.getByTestId(picture)).toBeTruthy();
    // The query variant returns null for a missing badge instead of throwing, so one assertion
    // covers both outcomes.
    expect(screen.queryByTestId('m-verified') !== null).toBe(badge);
  });
});
