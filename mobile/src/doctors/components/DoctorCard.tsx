/*
 * Draws the head of a doctor's profile as one row: the avatar on the left, the name and the
 * specialisation on the right. The avatar element is built once and then either wrapped in a
 * button that calls `onOpenPhoto` or placed bare. The component keeps no state, so showing the
 * viewer is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PersonAvatar, theme } from '../../ui';
import type { ProfileDoctor } from '../profileParams';

export interface DoctorCardProps {
  /**
   * Just these four fields are read, so an object holding them is enough and a whole
   * `ProfileDoctor` is not needed.
   */
  doctor: Pick<ProfileDoctor, 'name' | 'specialist' | 'photo' | 'male'>;
  /** opens the photo viewer; only a real photo offers it */
  onOpenPhoto: () => void;
}

const PHOTO_SIZE = 80;

/** The doctor's photo (or avatar), name and specialisation. */
export function DoctorCard({ doctor, onOpenPhoto }: DoctorCardProps) {
  const avatar = (
    <PersonAvatar photo={doctor.photo} male={doctor.male} size={PHOTO_SIZE} testID="doctor-card" />
  );
  // An empty string marks what is absent: no photo means no button around the avatar, no
  // specialisation means no second text line.
  return (
    <View style={styles.card} testID="doctor-card">
      {doctor.photo !== '' ? (
        <Pressable
          onPress={onOpenPhoto}
          accessibilityRole="button"
          accessibilityLabel={doctor.name}
          testID="doctor-card-open-photo"
        >
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <View style={styles.texts}>
        <Text style={styles.name} accessibilityRole="header">
          {doctor.name}
        </Text>
        {doctor.specialist !== '' ? (
          <Text style={styles.specialist}>{doctor.specialist}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.spacing.md,
    backgroundColor: theme.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  texts: { flex: 1, marginLeft: theme.spacing.md },
  name: { fontSize: theme.fontSize.title, fontWeight: 'bold', color: theme.text },
  specialist: {
    marginTop: theme.spacing.xs,
    fontSize: theme.fontSize.body,
    color: theme.textMuted,
  },
});
