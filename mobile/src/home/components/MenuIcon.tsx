/*
 * Draws the menu's pictures as vector strokes. The name picks a group of shapes, and the group
 * around it supplies colour, stroke width and rounded ends, which SVG children inherit, so the
 * shapes hold geometry only. The view box keeps their coordinates on the same grid at any size.
 */
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

import type { MenuIconName } from '../homeMenu';

export interface MenuIconProps {
  name: MenuIconName;
  /**
   * Side of the square. The stroke scales along with it: at 48 the grid doubles and a line is 3.2
   * wide.
   */
  size: number;
  color?: string;
}

// Line drawings on a 24-point grid, drawn in one colour over the tile's coloured circle.
function Glyph({ name }: { name: MenuIconName }) {
  // There is no default: a name without a case has no shapes to return, so a new MenuIconName
  // needs its own case.
  switch (name) {
    // A magnifying glass with a plus in it. The handle starts just outside the lens, whose edge on
    // the diagonal is near 10 + 6.5 × 0.71 = 14.6.
    case 'find_doctor':
      return (
        <G>
          <Circle cx={10} cy={10} r={6.5} />
          <Line x1={14.8} y1={14.8} x2={20.5} y2={20.5} />
          <Line x1={10} y1={7} x2={10} y2={13} />
          <Line x1={7} y1={10} x2={13} y2={10} />
        </G>
      );
    // A calendar page with a tick; its two rings start at 3, above the page's top edge at 5.
    case 'my_appointment':
      return (
        <G>
          <Rect x={3.5} y={5} width={17} height={15.5} rx={2} />
          <Line x1={3.5} y1={9.5} x2={20.5} y2={9.5} />
          <Line x1={8} y1={3} x2={8} y2={6.5} />
          <Line x1={16} y1={3} x2={16} y2={6.5} />
          <Path d="M8.5 15 L11 17.5 L15.5 12.5" />
        </G>
      );
    case 'medical_history':
      return (
        <G>
          <Rect x={5} y={4.5} width={14} height={16.5} rx={1.5} />
          <Rect x={9} y={3} width={6} height={3} rx={1} />
          <Path d="M7.5 13 H10 L11.5 10 L13 16 L14.5 13 H16.5" />
        </G>
      );
    // Two larger figures with a small one between. The outer two mirror each other about x = 12 (8
    // and 16, 3.5 and 20.5), so a change to one side needs its counterpart.
    case 'my_family':
      return (
        <G>
          <Circle cx={8} cy={7} r={2.5} />
          <Circle cx={16} cy={7} r={2.5} />
          <Circle cx={12} cy={13} r={2} />
          <Path d="M3.5 19 C3.5 14 5.5 11.5 8 11.5 C9 11.5 9.8 11.8 10.4 12.4" />
          <Path d="M20.5 19 C20.5 14 18.5 11.5 16 11.5 C15 11.5 14.2 11.8 13.6 12.4" />
          <Path d="M8.5 20.5 C8.5 17.5 10 16 12 16 C14 16 15.5 17.5 15.5 20.5" />
        </G>
      );
    case 'immunization':
      return (
        <G>
          <Path d="M14 4 L20 10" />
          <Path d="M17 7 L8 16 L5.5 18.5" />
          <Path d="M15.5 5.5 L18.5 8.5 L10 17 L7 14 Z" />
          <Line x1={11} y1={10} x2={12.5} y2={11.5} />
          <Line x1={9} y1={12} x2={10.5} y2={13.5} />
          <Line x1={5.5} y1={18.5} x2={3.5} y2={20.5} />
        </G>
      );
    case 'my_pregnancy':
      return (
        <G>
          <Circle cx={11} cy={4.8} r={2.3} />
          <Path d="M9.5 8.5 C8.5 10.5 8.5 12.5 9 14.5 L8.5 21" />
          <Path d="M12 8.5 C12.5 10 13 10.5 14.5 11.5 C17 13 17 16.5 14 17.5 L13 21" />
          <Circle cx={13.3} cy={14.6} r={1.2} />
        </G>
      );
    // The back sheet is an open path that begins and ends on the front page's right edge, 3.5 + 14
    // = 17.5.
    case 'news':
      return (
        <G>
          <Rect x={3.5} y={5} width={14} height={14.5} rx={1.5} />
          <Path d="M17.5 9 H20.5 V17.5 C20.5 18.6 19.6 19.5 18.5 19.5 H17.5" />
          <Rect x={6} y={8} width={4.5} height={4} />
          <Line x1={12.5} y1={8.5} x2={15} y2={8.5} />
          <Line x1={12.5} y1={11.5} x2={15} y2={11.5} />
          <Line x1={6} y1={15} x2={15} y2={15} />
        </G>
      );
    // The walls are left open at the bottom, where the ground line at 20.5 closes them.
    case 'about':
      return (
        <G>
          <Path d="M4 20.5 V8.5 H9 V4 H15 V8.5 H20 V20.5" />
          <Line x1={2.5} y1={20.5} x2={21.5} y2={20.5} />
          <Line x1={12} y1={5.5} x2={12} y2={9.5} />
          <Line x1={10} y1={7.5} x2={14} y2={7.5} />
          <Path d="M10.5 20.5 V16 H13.5 V20.5" />
          <Line x1={6.5} y1={12} x2={8} y2={12} />
          <Line x1={16} y1={12} x2={17.5} y2={12} />
          <Line x1={6.5} y1={15.5} x2={8} y2={15.5} />
          <Line x1={16} y1={15.5} x2={17.5} y2={15.5} />
        </G>
      );
    // The lens starts and ends on the body's right edge, 2.5 + 13 = 15.5.
    case 'video_call':
      return (
        <G>
          <Rect x={2.5} y={6.5} width={13} height={11} rx={2} />
          <Path d="M15.5 10.5 L21.5 7 V17 L15.5 13.5" />
        </G>
      );
  }
}

/** The picture of a home menu entry. */
export function MenuIcon({ name, size, color = '#ffffff' }: MenuIconProps) {
  // Without fill "none", SVG would fill the shapes in black instead of leaving outlines.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`menu-icon-${name}`}>
      <G fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        <Glyph name={name} />
      </G>
    </Svg>
  );
}
