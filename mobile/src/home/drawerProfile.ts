import type { FamilyMember } from '../family/types';

/** The picture of the drawer's profile header: the member's photo, else the avatar of their sex. */
export function drawerAvatar(
  member: Pick<FamilyMember, 'foto_profile' | 'sex'> | null | undefined,
  isGuest: boolean,
): { photo: string | null; male: boolean } {
  if (isGuest || !member) return { photo: null, male: false };
  const photo =
    typeof member.foto_profile === 'string' && member.foto_profile.trim() !== ''
      ? member.foto_profile
      : null;
  if (photo) return { photo, male: false };
  return { photo: null, male: String(member.sex ?? '').toLowerCase() === 'male' };
}
