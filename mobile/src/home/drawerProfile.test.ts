/*
 * Checks the order in which the drawer picture is chosen: guest or missing member first, then a
 * photo, then the member's sex.
 */
import { drawerAvatar } from './drawerProfile';

describe('drawerAvatar', () => {
  // The types are taken from the function itself, so a changed signature shows up here. With a
  // photo, male stays false even for a man, because no avatar is needed.
  it.each<[string, Parameters<typeof drawerAvatar>[0], boolean, ReturnType<typeof drawerAvatar>]>([
    [
      'a guest',
      { sex: 'male', foto_profile: 'https://x/p.jpg' },
      true,
      { photo: null, male: false },
    ],
    ['no member found', undefined, false, { photo: null, male: false }],
    [
      'a photo',
      { sex: 'male', foto_profile: 'https://x/p.jpg' },
      false,
      { photo: 'https://x/p.jpg', male: false },
    ],
    [
      'an empty photo of a man',
      { sex: 'Male', foto_profile: ' ' },
      false,
      { photo: null, male: true },
    ],
    ['a woman', { sex: 'female', foto_profile: null }, false, { photo: null, male: false }],
    ['no sex given', { sex: null }, false, { photo: null, male: false }],
  ])('%s', (_name, member, isGuest, expected) => {
    expect(drawerAvatar(member, isGuest)).toEqual(expected);
  });
});
