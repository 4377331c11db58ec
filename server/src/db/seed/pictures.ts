/*
 * Builds pictures as plain data: each is a size, a pair of sky colours and a flat list of shapes.
 * Small helpers turn a position and a size into shapes, and the table at the end spreads their
 * results into one list per picture. The order in a list is the order of painting, so later shapes
 * cover earlier ones, and several helpers depend on that. Coordinates start at the top left with y
 * growing downwards, which is why heights are subtracted from a ground line.
 */
import type { Colour, Drawing, Shape } from '../../domain/drawings.js';

// The demo pictures, drawn from flat shapes: one per news article, the three home banners and
// a header for each hospital's information page. Served by the content route under these names.

type Point = readonly [number, number];

const WHITE = '#ffffff';
const NAVY = '#1b4574';
const RED = '#e0475b';
/**
 * White with an alpha byte of 2e, 46 of 255, so about 18 percent opaque: the sky stays visible
 * through it.
 */
const SOFT = '#ffffff2e';

function circle(x: number, y: number, r: number, fill: Colour): Shape {
  return { kind: 'circle', at: [x, y], r, fill };
}

/**
 * x and y are the top left corner, unlike circle, which takes its centre. Without a radius the
 * corners are square.
 */
function box(x: number, y: number, w: number, h: number, fill: Colour, radius = 0): Shape {
  return { kind: 'box', at: [x, y], size: [w, h], radius, fill };
}

function line(from: Point, to: Point, width: number, fill: Colour): Shape {
  return { kind: 'line', from, to, width, fill };
}

/**
 * After slice(1) the index lags one behind, so points[index] is the point before the current one.
 * Seven points give six lines; a single point gives none.
 */
function polyline(points: readonly Point[], width: number, fill: Colour): Shape[] {
  return points.slice(1).map((point, index) => line(points[index], point, width, fill));
}

/** Soft light spots in the background. */
function spots(width: number, height: number): Shape[] {
  // Both spots run past the picture's edges. At 640 by 360 the first has its centre at (563.2,
  // 43.2) and a radius of 122.4, so it is cut off at the top and right.
  return [
    circle(width * 0.88, height * 0.12, height * 0.34, SOFT),
    circle(width * 0.06, height * 0.9, height * 0.26, SOFT),
  ];
}

/**
 * The top of a huge circle whose centre lies below the picture. Its crest is at 2.6 - 1.85 = 0.75
 * of the height: y 270 in a picture 360 high. At the side edges of a 640 wide one it has sunk to
 * about 352.
 */
function hill(width: number, height: number, fill: Colour): Shape {
  return circle(width / 2, height * 2.6, height * 1.85, fill);
}

/**
 * Two bars, each a third of the size thick, crossing at the centre point.
 */
function cross(cx: number, cy: number, size: number, fill: Colour): Shape[] {
  const bar = size / 3;
  return [
    box(cx - bar / 2, cy - size / 2, bar, size, fill, bar / 4),
    box(cx - size / 2, cy - bar / 2, size, bar, fill, bar / 4),
  ];
}

/**
 * Two circles and a triangle below them. The circles reach 0.02 of the size past the middle line,
 * so no gap shows between them, and the triangle's upper corners lie just inside their outer
 * edges. At size 230 and cy 170 the tip is at y 289.6.
 */
function heart(cx: number, cy: number, size: number, fill: Colour): Shape[] {
  return [
    circle(cx - size * 0.25, cy - size * 0.1, size * 0.27, fill),
    circle(cx + size * 0.25, cy - size * 0.1, size * 0.27, fill),
    {
      kind: 'polygon',
      points: [
        [cx - size * 0.51, cy - size * 0.04],
        [cx + size * 0.51, cy - size * 0.04],
        [cx, cy + size * 0.52],
      ],
      fill,
    },
  ];
}

/**
 * x and y are the left end of the resting line, not the centre. The unit is a tenth of the width,
 * so the height of the beat grows with it: at width 340 the peak rises 74.8 and the dip falls
 * 88.4.
 */
function pulse(x: number, y: number, width: number, stroke: number, fill: Colour): Shape[] {
  const u = width / 10;
  return polyline(
    [
      [x, y],
      [x + 3 * u, y],
      [x + 3.8 * u, y - 2.2 * u],
      [x + 5 * u, y + 2.6 * u],
      [x + 6 * u, y - 1 * u],
      [x + 6.6 * u, y],
      [x + 10 * u, y],
    ],
    stroke,
    fill,
  );
}

/**
 * The triangle's lower corners lie on the circle, as 0.866² + 0.5² is about 1. With the tip near
 * twice the radius its sides almost touch as tangents, so the outline has no visible kink. For r
 * 90 at cy 210 the tip is at y 21.
 */
function drop(cx: number, cy: number, r: number, fill: Colour): Shape[] {
  return [
    circle(cx, cy, r, fill),
    {
      kind: 'polygon',
      points: [
        [cx - r * 0.866, cy - r * 0.5],
        [cx + r * 0.866, cy - r * 0.5],
        [cx, cy - r * 2.1],
      ],
      fill,
    },
  ];
}

/**
 * The smaller face covers all but a ring of the rim, a fifth of the radius wide. The hands follow,
 * and the red hub comes last to cover the point where they meet.
 */
function clock(cx: number, cy: number, r: number, rim: Colour, face: Colour): Shape[] {
  return [
    circle(cx, cy, r, rim),
    circle(cx, cy, r * 0.8, face),
    ...[0, 1, 2, 3].map((quarter) => {
      // The angle counts clockwise from twelve: sine gives x, and cosine is subtracted because y
      // grows downwards. Quarter 1 therefore lands at three o'clock.
      const angle = (quarter * Math.PI) / 2;
      const inner: Point = [cx + Math.sin(angle) * r * 0.62, cy - Math.cos(angle) * r * 0.62];
      const outer: Point = [cx + Math.sin(angle) * r * 0.72, cy - Math.cos(angle) * r * 0.72];
      return line(inner, outer, r * 0.07, rim);
    }),
    line([cx, cy], [cx, cy - r * 0.5], r * 0.1, rim),
    line([cx, cy], [cx + r * 0.36, cy + r * 0.14], r * 0.1, rim),
    circle(cx, cy, r * 0.09, RED),
  ];
}

/**
 * Paints the whole length in the second colour, then the half from the start to the centre in the
 * first, so the order of the two lines matters. The end points are length - thick apart: 170 and
 * 62 give 108, 54 on each side of the centre. A negative angle raises the right end.
 */
function capsule(
  cx: number,
  cy: number,
  length: number,
  thick: number,
  angle: number,
  first: Colour,
  second: Colour,
): Shape[] {
  const dx = (Math.cos(angle) * (length - thick)) / 2;
  const dy = (Math.sin(angle) * (length - thick)) / 2;
  return [
    line([cx - dx, cy - dy], [cx + dx, cy + dy], thick, second),
    line([cx - dx, cy - dy], [cx, cy], thick, first),
  ];
}

/**
 * Lies flat with the needle to the right, measured in tenths of the size. The liquid is painted
 * over the barrel and ends where it does, at 2.8 units. The drawing runs from -5 to 5.2 units, so
 * size 360 at cx 320 covers x 140 to 507.2.
 */
function syringe(cx: number, cy: number, size: number, body: Colour, liquid: Colour): Shape[] {
  const u = size / 10;
  return [
    line([cx - 5 * u, cy], [cx - 3.6 * u, cy], u * 0.5, NAVY),
    line([cx - 5 * u, cy - 1.1 * u], [cx - 5 * u, cy + 1.1 * u], u * 0.5, NAVY),
    line([cx - 3.2 * u, cy - 1.3 * u], [cx - 3.2 * u, cy + 1.3 * u], u * 0.45, NAVY),
    box(cx - 3.2 * u, cy - 0.9 * u, 6 * u, 1.8 * u, body, u * 0.3),
    box(cx - 0.6 * u, cy - 0.9 * u, 3.4 * u, 1.8 * u, liquid, u * 0.3),
    line([cx + 2.8 * u, cy], [cx + 3.6 * u, cy], u * 0.8, NAVY),
    line([cx + 3.6 * u, cy], [cx + 5.2 * u, cy], u * 0.14, NAVY),
  ];
}

/**
 * Only the height is given; the width is 0.52 of it, 124.8 for 240. The screen ends at 0.34 of the
 * height below the centre, which leaves room for the round button at 0.42. The three points at the
 * end draw a tick.
 */
function phone(cx: number, cy: number, height: number, body: Colour, screen: Colour): Shape[] {
  const w = height * 0.52;
  return [
    box(cx - w / 2, cy - height / 2, w, height, body, w * 0.16),
    box(cx - w * 0.42, cy - height * 0.4, w * 0.84, height * 0.74, screen, w * 0.05),
    circle(cx, cy + height * 0.42, w * 0.06, screen),
    ...polyline(
      [
        [cx - w * 0.22, cy - height * 0.03],
        [cx - w * 0.05, cy + height * 0.1],
        [cx + w * 0.25, cy - height * 0.18],
      ],
      w * 0.09,
      '#2aa876',
    ),
  ];
}

/**
 * Grows upwards from the ground line, with x as its left edge. The height must be above 70, or the
 * window cells get no height.
 */
function building(
  x: number,
  ground: number,
  w: number,
  h: number,
  body: Colour,
  glass: Colour,
): Shape[] {
  const shapes: Shape[] = [box(x, ground - h, w, h, body, 6)];
  // About one column per 46 units and one row per 44, at least two of each. The 70 taken off the
  // height keeps 18 free above the windows and 52 below, where the 48 high door stands. A building
  // of 300 by 240 gets 7 columns and 4 rows.
  const columns = Math.max(2, Math.round(w / 46));
  const rows = Math.max(2, Math.round((h - 70) / 44));
  const cellW = w / columns;
  const cellH = (h - 70) / rows;
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      shapes.push(
        box(
          x + column * cellW + cellW * 0.22,
          ground - h + 18 + row * cellH + cellH * 0.2,
          cellW * 0.56,
          cellH * 0.55,
          glass,
          3,
        ),
      );
    }
  }
  shapes.push(box(x + w / 2 - 22, ground - 48, 44, 48, NAVY, 4));
  return shapes;
}

/**
 * The height runs from the ground to the top of the head. A small gap of 0.06 of the height parts
 * head and body: at height 200 on ground 340 the head ends at y 208 and the body begins at 220.
 */
function person(cx: number, ground: number, height: number, fill: Colour): Shape[] {
  const head = height * 0.17;
  return [
    circle(cx, ground - height + head, head, fill),
    box(cx - height * 0.24, ground - height * 0.6, height * 0.48, height * 0.6, fill, height * 0.2),
  ];
}

/**
 * The trunk comes first so that the crown hides its upper end. The crown reaches 1.13 times the
 * size, so a tree of size 130 is about 147 high.
 */
function tree(cx: number, ground: number, size: number): Shape[] {
  return [
    line([cx, ground], [cx, ground - size * 0.6], size * 0.12, '#7a5234'),
    circle(cx, ground - size * 0.75, size * 0.38, '#3f9f5f'),
    circle(cx - size * 0.22, ground - size * 0.58, size * 0.26, '#48ad69'),
    circle(cx + size * 0.22, ground - size * 0.6, size * 0.26, '#36915a'),
  ];
}

/**
 * x is the left end of the body. The cabin's lower edge, at 0.27 of the length above the ground,
 * lies inside the body, whose top is at 0.38, so no seam shows. The windows and wheels are painted
 * over both.
 */
function car(x: number, ground: number, length: number, fill: Colour): Shape[] {
  const h = length * 0.3;
  return [
    {
      kind: 'polygon',
      points: [
        [x + length * 0.22, ground - h * 0.9],
        [x + length * 0.34, ground - h * 1.55],
        [x + length * 0.7, ground - h * 1.55],
        [x + length * 0.84, ground - h * 0.9],
      ],
      fill,
    },
    box(x, ground - h - length * 0.08, length, h, fill, h * 0.35),
    box(x + length * 0.37, ground - h * 1.42, length * 0.14, h * 0.5, '#cfe6f7', 3),
    box(x + length * 0.54, ground - h * 1.42, length * 0.14, h * 0.5, '#cfe6f7', 3),
    circle(x + length * 0.24, ground - length * 0.08, length * 0.11, NAVY),
    circle(x + length * 0.76, ground - length * 0.08, length * 0.11, NAVY),
    circle(x + length * 0.24, ground - length * 0.08, length * 0.045, '#d9dde3'),
    circle(x + length * 0.76, ground - length * 0.08, length * 0.045, '#d9dde3'),
  ];
}

/**
 * The header is a rounded box, and the plain strip over its lower part squares off the bottom
 * corners, leaving only the top ones round. y is the top of the sheet; the two rings stick out
 * above it.
 */
function calendar(x: number, y: number, w: number, accent: Colour): Shape[] {
  const h = w * 0.9;
  const shapes: Shape[] = [
    box(x, y, w, h, WHITE, w * 0.08),
    box(x, y, w, h * 0.24, accent, w * 0.08),
    box(x, y + h * 0.14, w, h * 0.1, accent),
    line([x + w * 0.28, y - h * 0.06], [x + w * 0.28, y + h * 0.1], w * 0.06, NAVY),
    line([x + w * 0.72, y - h * 0.06], [x + w * 0.72, y + h * 0.1], w * 0.06, NAVY),
  ];
  for (let row = 0; row < 3; row += 1) {
    for (let column = 0; column < 4; column += 1) {
      // One day, third in the second row, stands out in red.
      const marked = row === 1 && column === 2;
      shapes.push(
        box(
          x + w * (0.1 + column * 0.21),
          y + h * (0.34 + row * 0.21),
          w * 0.15,
          h * 0.14,
          marked ? RED : '#d5dde8',
          3,
        ),
      );
    }
  }
  return shapes;
}

/**
 * The outline is one closed polygon: 25 points along the upper lid from left to right, then the
 * lower lid back. Each lid is half a sine wave that bulges 0.3 of the width, 99 for a width of
 * 330.
 */
function eye(cx: number, cy: number, w: number): Shape[] {
  const lid: Point[] = [];
  for (let step = 0; step <= 24; step += 1) {
    const t = step / 24;
    lid.push([cx - w / 2 + w * t, cy - w * 0.3 * Math.sin(Math.PI * t)]);
  }
  // Starts at 23 and stops at 1 because the upper lid already holds both corners; 0 and 24 would
  // double them.
  for (let step = 23; step >= 1; step -= 1) {
    const t = step / 24;
    lid.push([cx - w / 2 + w * t, cy + w * 0.3 * Math.sin(Math.PI * t)]);
  }
  return [
    { kind: 'polygon', points: lid, fill: WHITE },
    circle(cx, cy, w * 0.2, '#3a8fd0'),
    circle(cx, cy, w * 0.09, NAVY),
    circle(cx + w * 0.06, cy - w * 0.06, w * 0.035, WHITE),
  ];
}

/**
 * The crescent is what a second circle in the sky's colour leaves of the first. That works only on
 * a sky of one colour passed in here, and anything painted earlier under the second circle
 * disappears.
 */
function moon(cx: number, cy: number, r: number, sky: Colour): Shape[] {
  return [circle(cx, cy, r, '#ffe59a'), circle(cx + r * 0.45, cy - r * 0.25, r * 0.84, sky)];
}

/**
 * 0.87 is close to half the square root of three, so the three sides are nearly equal. cy is the
 * middle of the height: size 200 at cy 175 spans y 88 to 262.
 */
function warning(cx: number, cy: number, size: number): Shape[] {
  const h = size * 0.87;
  return [
    {
      kind: 'polygon',
      points: [
        [cx, cy - h / 2],
        [cx + size / 2, cy + h / 2],
        [cx - size / 2, cy + h / 2],
      ],
      fill: '#ffc83d',
    },
    line([cx, cy - h * 0.12], [cx, cy + h * 0.16], size * 0.08, NAVY),
    circle(cx, cy + h * 0.32, size * 0.05, NAVY),
  ];
}

/**
 * Ten rays, 36 degrees apart, from 1.3 to 1.6 times the radius, so a ring of sky stays free around
 * the disc. Leave 1.6 radii of room on each side: 76.8 for a radius of 48.
 */
function sun(cx: number, cy: number, r: number): Shape[] {
  const rays = Array.from({ length: 10 }, (_, index) => {
    const angle = (index * Math.PI) / 5;
    return line(
      [cx + Math.cos(angle) * r * 1.3, cy + Math.sin(angle) * r * 1.3],
      [cx + Math.cos(angle) * r * 1.6, cy + Math.sin(angle) * r * 1.6],
      r * 0.14,
      '#ffd45c',
    );
  });
  return [...rays, circle(cx, cy, r, '#ffd45c')];
}

const NEWS_SIZE = { width: 640, height: 360 };

/**
 * The spots and the hill go in before the given shapes, so the subject always stands in front of
 * them.
 */
function news(sky: readonly [Colour, Colour], ground: Colour, shapes: Shape[]): Drawing {
  const { width, height } = NEWS_SIZE;
  return {
    width,
    height,
    sky,
    shapes: [...spots(width, height), hill(width, height, ground), ...shapes],
  };
}

/**
 * Used for both sky colours and for the moon's covering circle; if they differed, that circle
 * would show.
 */
const NIGHT = '#20315c';

/**
 * The key is the picture's path, and sizes differ by group: 640 by 360, 960 by 400 and 800 by 480.
 * Positions are fixed numbers that belong together. The Bintaro building, 200 high on ground 430,
 * has its roof at y 230, just where the sign above it ends, so moving one means moving the other.
 * In the heart check-up banner the last pulse must follow the heart, or the heart would hide it.
 */
export const DEMO_PICTURES: Record<string, Drawing> = {
  'news/online-registration.png': news(['#4aa3df', '#2c7fc1'], '#2468a3', [
    ...phone(320, 180, 240, NAVY, '#eaf4fb'),
    ...cross(470, 110, 70, WHITE),
  ]),
  'news/immunisation-week.png': news(['#9ad9c4', '#55b79a'], '#3f9b80', [
    ...syringe(320, 170, 360, '#eef6fb', '#6fc3ea'),
    circle(150, 90, 26, '#ffffff80'),
    circle(500, 260, 18, '#ffffff80'),
  ]),
  'news/blood-donation.png': news(['#fbd3d3', '#f39c9c'], '#e57d7d', [
    ...drop(320, 210, 90, '#c9283d'),
    ...cross(320, 205, 70, WHITE),
  ]),
  'news/heart-check.png': news(['#ffe1d6', '#ffb29a'], '#f49579', [
    ...heart(320, 170, 230, RED),
    ...pulse(150, 175, 340, 14, WHITE),
  ]),
  'news/dengue-alert.png': news(['#a9c7e8', '#6f96c4'], '#577fae', [
    ...warning(320, 175, 200),
    ...drop(130, 130, 14, '#ffffffb0'),
    ...drop(190, 220, 11, '#ffffffb0'),
    ...drop(470, 110, 13, '#ffffffb0'),
    ...drop(540, 210, 15, '#ffffffb0'),
  ]),
  'news/visiting-hours.png': news(['#d9e8f5', '#a9c6e4'], '#86abd4', [
    ...clock(320, 175, 120, NAVY, WHITE),
  ]),
  'news/drive-through-pharmacy.png': news(['#c9f0e4', '#8fd8c2'], '#5db99e', [
    ...car(150, 300, 260, '#3a78c2'),
    ...capsule(480, 150, 170, 62, -0.6, RED, WHITE),
  ]),
  'news/world-sight-day.png': news(['#c6dcf7', '#84addf'], '#6693cf', [...eye(320, 170, 330)]),
  'news/healthy-fasting.png': {
    ...NEWS_SIZE,
    sky: [NIGHT, NIGHT],
    shapes: [
      ...moon(320, 160, 100, NIGHT),
      circle(140, 80, 5, WHITE),
      circle(210, 150, 3, WHITE),
      circle(500, 70, 4, WHITE),
      circle(560, 180, 3, WHITE),
      circle(450, 260, 4, WHITE),
      hill(NEWS_SIZE.width, NEWS_SIZE.height, '#2e4478'),
    ],
  },
  'news/diabetes-seminar.png': news(['#e4dcf6', '#b8a5e6'], '#9c86d8', [
    ...calendar(230, 90, 180, '#6c55c4'),
    ...drop(480, 220, 34, '#3a8fd0'),
  ]),
  'news/parking-building.png': news(['#d5e3ee', '#a8bfd2'], '#8ea9bf', [
    ...building(170, 330, 300, 240, '#5f7e9c', '#cfe6f7'),
    ...car(420, 335, 150, RED),
  ]),
  'news/saturday-clinic.png': news(['#fff1c9', '#ffd98a'], '#f2c25e', [
    ...sun(480, 100, 48),
    ...building(150, 330, 240, 180, WHITE, '#9ccbec'),
    ...cross(270, 125, 40, RED),
  ]),

  'banners/online-booking.png': {
    width: 960,
    height: 400,
    sky: ['#2f6fb0', NAVY],
    shapes: [
      ...spots(960, 400),
      ...phone(300, 200, 280, WHITE, '#dcebf8'),
      ...calendar(560, 120, 170, RED),
      ...cross(800, 110, 60, '#ffffffb0'),
    ],
  },
  'banners/family-care.png': {
    width: 960,
    height: 400,
    sky: ['#9fdcc8', '#4fae92'],
    shapes: [
      ...spots(960, 400),
      hill(960, 400, '#3f9b80'),
      ...person(380, 340, 230, NAVY),
      ...person(520, 340, 200, '#e46a7c'),
      ...person(450, 340, 120, '#f4b740'),
      ...heart(700, 140, 120, RED),
    ],
  },
  'banners/heart-checkup.png': {
    width: 960,
    height: 400,
    sky: ['#ffd9cd', '#ff9f86'],
    shapes: [
      ...spots(960, 400),
      ...pulse(40, 210, 300, 14, WHITE),
      ...pulse(620, 210, 300, 14, WHITE),
      ...heart(480, 200, 200, RED),
      ...pulse(380, 200, 200, 12, WHITE),
    ],
  },

  'hospitals/saverna-2.png': {
    width: 800,
    height: 480,
    sky: ['#bfe0f7', '#e9f5fd'],
    shapes: [
      ...sun(660, 90, 40),
      box(0, 430, 800, 50, '#7fbf86'),
      ...building(190, 440, 420, 320, WHITE, '#8fc3ea'),
      box(330, 95, 140, 40, NAVY, 6),
      ...cross(400, 115, 30, WHITE),
      ...tree(120, 440, 130),
      ...tree(690, 440, 110),
    ],
  },
  'hospitals/saverna-1.png': {
    width: 800,
    height: 480,
    sky: ['#d3e4f3', '#f1f6fb'],
    shapes: [
      box(0, 430, 800, 50, '#93a8b8'),
      ...building(120, 440, 250, 380, '#e8eef4', '#7fa9d0'),
      ...building(430, 440, 250, 300, '#e8eef4', '#7fa9d0'),
      box(370, 240, 60, 40, '#c9d6e2'),
      ...cross(245, 40, 40, RED),
    ],
  },
  'hospitals/bintaro-clinic.png': {
    width: 800,
    height: 480,
    sky: ['#fff0cf', '#fffaf0'],
    shapes: [
      ...sun(130, 100, 44),
      box(0, 420, 800, 60, '#8cc98f'),
      ...building(250, 430, 300, 200, WHITE, '#a8d4ef'),
      box(360, 200, 80, 30, '#2aa876', 6),
      ...cross(400, 215, 22, WHITE),
      ...tree(170, 430, 120),
      ...tree(640, 430, 140),
    ],
  },
};
