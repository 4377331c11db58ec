/*
 * Draws one of six line symbols as an SVG, looking up its outline by name and adding a circle for
 * the two symbols whose outline lacks one.
 */
import Svg, { Circle, Path } from 'react-native-svg';

export type ActionIconName = 'call' | 'whatsapp' | 'website' | 'email' | 'location' | 'back';

/**
 * Coordinates lie on the 24 by 24 grid of the viewBox below. The Record type makes a name without
 * an outline a compile error.
 */
const PATHS: Record<ActionIconName, string> = {
  call: 'M6.6 3.5 L9.3 3.2 L10.8 7.4 L8.9 8.9 C9.9 11.2 12.8 14.1 15.1 15.1 L16.6 13.2 L20.8 14.7 L20.5 17.4 C20.3 19 19 20.2 17.4 20 C10.2 19.2 4.8 13.8 4 6.6 C3.8 5 5 3.7 6.6 3.5 Z',
  whatsapp:
    'M12 3.2 C7.2 3.2 3.3 7 3.3 11.8 C3.3 13.4 3.8 15 4.6 16.3 L3.5 20.5 L7.8 19.4 C9 20.1 10.5 20.5 12 20.5 C16.8 20.5 20.7 16.6 20.7 11.8 C20.7 7 16.8 3.2 12 3.2 Z',
  website:
    'M3.5 12 H20.5 M12 3.5 C9.5 6 8.5 9 8.5 12 C8.5 15 9.5 18 12 20.5 C14.5 18 15.5 15 15.5 12 C15.5 9 14.5 6 12 3.5',
  email: 'M3.5 6 H20.5 V18 H3.5 Z M3.5 6 L12 13 L20.5 6',
  location:
    'M12 21 C12 21 5.5 14.5 5.5 9.8 C5.5 6.2 8.4 3.3 12 3.3 C15.6 3.3 18.5 6.2 18.5 9.8 C18.5 14.5 12 21 12 21 Z',
  back: 'M15 5 L8 12 L15 19',
};

/** The symbols of the hospital page's actions, drawn in one stroke colour. */
export function ActionIcon({
  name,
  size = 28,
  color,
}: {
  name: ActionIconName;
  size?: number;
  color: string;
}) {
  // Stroke widths are in grid units and grow with the size: at the default 28, a width of 1.7 is
  // drawn about 2 wide (1.7 × 28 / 24). The website's rim and the location's inner ring are
  // separate circles.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={PATHS[name]}
        stroke={color}
        strokeWidth={name === 'back' ? 2.4 : 1.7}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {name === 'website' ? (
        <Circle cx={12} cy={12} r={8.5} stroke={color} strokeWidth={1.7} fill="none" />
      ) : null}
      {name === 'location' ? (
        <Circle cx={12} cy={9.8} r={2.6} stroke={color} strokeWidth={1.7} fill="none" />
      ) : null}
    </Svg>
  );
}
