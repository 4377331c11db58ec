/*
 * Shows a person as a round picture or as a drawn figure, decided by the address text alone.
 */
import { Image, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export interface PersonAvatarProps {
  /** picture address; an empty or missing one draws the avatar of the person's sex */
  photo?: string | null;
  male: boolean;
  size?: number;
  testID?: string;
}

const AVATAR_COLOURS = {
  male: { background: '#d6e6f5', figure: '#5b86b3' },
  female: { background: '#f7dce6', figure: '#c0668a' },
} as const;

/** A round photo, or the drawn male or female avatar when there is none. */
export function PersonAvatar({ photo, male, size = 88, testID = 'avatar' }: PersonAvatarProps) {
  // Trimmed before the test, so an address of blanks counts as missing; null and undefined end up
  // as the empty string as well.
  const address = typeof photo === 'string' ? photo.trim() : '';
  if (address !== '') {
    return (
      <Image
        source={{ uri: address }}
        style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
        testID={`${testID}-photo`}
      />
    );
  }
  // Both figures are drawn in a fixed 100-unit box that the Svg scales to size, so at the default
  // 88 the head's radius of 17 comes out at about 15. Coordinates below therefore stay independent
  // of size.
  const colours = male ? AVATAR_COLOURS.male : AVATAR_COLOURS.female;
  return (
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
  );
}

/**
 * This grey shows through wherever the picture has not been painted, such as while it loads.
 */
const styles = StyleSheet.create({ round: { backgroundColor: '#e1e5ea' } });
