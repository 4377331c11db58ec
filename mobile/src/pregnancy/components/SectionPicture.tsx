/*
 * Turns a picture name into a small outline icon that screen readers announce as an image. The
 * name selects an entry in a constant table of path texts and circles, and the component strokes
 * the paths first and the circles over them. It holds no state, so the same props give the same
 * picture.
 */
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The drawing table is a Record over this union, so a name added here without a drawing does not
 * compile.
 */
export type SectionPictureName =
  'weight' | 'nutrition' | 'pregnancy' | 'myPregnancy' | 'findDoctor';

/**
 * Either list may be empty, in which case nothing of that kind is drawn. The path text and the
 * circle's centre serve as React keys, so within one drawing no two paths may be equal and no two
 * circles may share a centre.
 */
interface Drawing {
  paths: string[];
  circles: { cx: number; cy: number; r: number }[];
}

// Line drawings on a 24-point grid, in the style of the home menu symbols.
const DRAWINGS: Record<SectionPictureName, Drawing> = {
  weight: {
    paths: [
      'M5 4 H19 A2 2 0 0 1 21 6 V18 A2 2 0 0 1 19 20 H5 A2 2 0 0 1 3 18 V6 A2 2 0 0 1 5 4 Z',
      'M7.5 10 A4.5 4.5 0 0 1 16.5 10 Z',
      'M12 10 L13.8 7.4',
    ],
    circles: [],
  },
  nutrition: {
    paths: [
      'M12 7.5 C9 5.5 4.5 6.5 4.5 11.5 C4.5 16 7.5 20.5 10 20.5 C11 20.5 11.3 20 12 20 C12.7 20 13 20.5 14 20.5 C16.5 20.5 19.5 16 19.5 11.5 C19.5 6.5 15 5.5 12 7.5 Z',
      'M12 7.5 C12 5.5 13 4 14.5 3.5',
    ],
    circles: [],
  },
  pregnancy: {
    paths: [
      'M14.5 9.5 C14.5 7.6 12.4 6.8 10.8 7.8 C8.8 9 8.5 12 9.8 14 C11.2 16.2 14.5 16.4 16 14.5',
    ],
    circles: [
      { cx: 12, cy: 12, r: 8.5 },
      { cx: 12.6, cy: 10, r: 1.2 },
    ],
  },
  myPregnancy: {
    paths: [
      'M10 7.5 C8.6 8.6 8.4 11 9.4 12.6 C8 14.2 8.4 17 10 18 V21',
      'M12 7.5 C13 8.8 13.2 10 12.8 10.9 C16.2 11.6 17.2 15.8 13.6 17.6 L13.2 21',
    ],
    circles: [{ cx: 11, cy: 4.5, r: 2 }],
  },
  findDoctor: {
    paths: ['M5.5 3.5 V9 A4 4 0 0 0 13.5 9 V3.5', 'M9.5 13 V15.5 A4.25 4.25 0 0 0 18 15.5 V13.2'],
    circles: [{ cx: 18, cy: 11, r: 2.2 }],
  },
};

/** The picture beside a section title of the weeks tab. */
export function SectionPicture({
  name,
  label,
  color,
  size = 28,
}: {
  name: SectionPictureName;
  /** what the picture shows, in the language of the screen */
  label: string;
  color: string;
  /**
   * Width and height in points; the stroke scales along, so at 28 a width of 1.7 comes out as 1.7
   * × 28 / 24, about 2 points.
   */
  size?: number;
}) {
  const drawing = DRAWINGS[name];
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={`section-picture-${name}`}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {drawing.paths.map((d) => (
          <Path
            key={d}
            d={d}
            stroke={color}
            strokeWidth={1.7}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
        {drawing.circles.map(({ cx, cy, r }) => (
          <Circle
            key={`${cx}-${cy}`}
            cx={cx}
            cy={cy}
            r={r}
            stroke={color}
            strokeWidth={1.7}
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
}
