import { encodePng } from './png.js';

// The demo pictures (news, banners, hospital headers) are drawn here from a few flat shapes
// and encoded as PNG when first asked for: phones show PNG everywhere, and nothing binary has
// to live in the repository. Edges are smoothed by the distance of each pixel to the shape.

/** "#rrggbb", or "#rrggbbaa" for a see-through colour. */
export type Colour = string;
type Point = readonly [number, number];

export type Shape =
  | { kind: 'circle'; at: Point; r: number; fill: Colour }
  /** an upright ellipse around `at`, `radii` across and down */
  | { kind: 'ellipse'; at: Point; radii: Point; fill: Colour }
  | { kind: 'ring'; at: Point; r: number; width: number; fill: Colour }
  | { kind: 'box'; at: Point; size: Point; radius?: number; fill: Colour }
  | { kind: 'line'; from: Point; to: Point; width: number; fill: Colour }
  | { kind: 'polygon'; points: readonly Point[]; fill: Colour };

export interface Drawing {
  width: number;
  height: number;
  /** top and bottom colour of the background */
  sky: readonly [Colour, Colour];
  shapes: readonly Shape[];
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseColour(colour: Colour): Rgba {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!match) throw new Error(`not a colour: ${colour}`);
  const value = parseInt(match[1], 16);
  return {
    r: (value >> 16) & 0xff,
    g: (value >> 8) & 0xff,
    b: value & 0xff,
    a: match[2] === undefined ? 1 : parseInt(match[2], 16) / 255,
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// Math.hypot is several times slower than a square root in V8, and this runs for every pixel
// a line or a polygon may touch.

/** Squared distance from the point to the segment. */
function segmentDistanceSquared(px: number, py: number, a: Point, b: Point): number {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const wx = px - a[0];
  const wy = py - a[1];
  const length = ex * ex + ey * ey;
  const t = length === 0 ? 0 : clamp((wx * ex + wy * ey) / length, 0, 1);
  const dx = wx - ex * t;
  const dy = wy - ey * t;
  return dx * dx + dy * dy;
}

/** Signed distance to the polygon's edge: negative inside. */
function polygonDistance(px: number, py: number, points: readonly Point[]): number {
  let best = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    // Indexed rather than destructured: destructuring goes through an iterator each time.
    const xi = points[i][0];
    const yi = points[i][1];
    const xj = points[j][0];
    const yj = points[j][1];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    best = Math.min(best, segmentDistanceSquared(px, py, points[j], points[i]));
  }
  const distance = Math.sqrt(best);
  return inside ? -distance : distance;
}

/**
 * Signed distance to an upright ellipse, in the usual first-order estimate: exact on the
 * outline and close to it nearby, which is all the edge smoothing needs.
 */
function ellipseDistance(px: number, py: number, at: Point, radii: Point): number {
  const [rx, ry] = radii;
  if (!(rx > 0 && ry > 0)) return Infinity;
  const dx = px - at[0];
  const dy = py - at[1];
  const k0 = Math.sqrt((dx / rx) ** 2 + (dy / ry) ** 2);
  const k1 = Math.sqrt((dx / (rx * rx)) ** 2 + (dy / (ry * ry)) ** 2);
  return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
}

/** Signed distance from the pixel centre to the shape's outline: negative inside. */
function distance(shape: Shape, px: number, py: number): number {
  switch (shape.kind) {
    case 'circle':
      return Math.hypot(px - shape.at[0], py - shape.at[1]) - shape.r;
    case 'ellipse':
      return ellipseDistance(px, py, shape.at, shape.radii);
    case 'ring':
      return Math.abs(Math.hypot(px - shape.at[0], py - shape.at[1]) - shape.r) - shape.width / 2;
    case 'box': {
      const [w, h] = shape.size;
      const radius = Math.min(shape.radius ?? 0, w / 2, h / 2);
      const qx = Math.abs(px - (shape.at[0] + w / 2)) - w / 2 + radius;
      const qy = Math.abs(py - (shape.at[1] + h / 2)) - h / 2 + radius;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    }
    case 'line':
      return Math.sqrt(segmentDistanceSquared(px, py, shape.from, shape.to)) - shape.width / 2;
    case 'polygon':
      return polygonDistance(px, py, shape.points);
  }
}

/** The pixels the shape may touch, as [left, top, right, bottom]. */
function bounds(shape: Shape): [number, number, number, number] {
  switch (shape.kind) {
    case 'circle':
      return [
        shape.at[0] - shape.r,
        shape.at[1] - shape.r,
        shape.at[0] + shape.r,
        shape.at[1] + shape.r,
      ];
    case 'ellipse': {
      const [rx, ry] = shape.radii;
      return [shape.at[0] - rx, shape.at[1] - ry, shape.at[0] + rx, shape.at[1] + ry];
    }
    case 'ring': {
      const outer = shape.r + shape.width / 2;
      return [shape.at[0] - outer, shape.at[1] - outer, shape.at[0] + outer, shape.at[1] + outer];
    }
    case 'box':
      return [shape.at[0], shape.at[1], shape.at[0] + shape.size[0], shape.at[1] + shape.size[1]];
    case 'line': {
      const half = shape.width / 2;
      return [
        Math.min(shape.from[0], shape.to[0]) - half,
        Math.min(shape.from[1], shape.to[1]) - half,
        Math.max(shape.from[0], shape.to[0]) + half,
        Math.max(shape.from[1], shape.to[1]) + half,
      ];
    }
    case 'polygon': {
      const xs = shape.points.map((p) => p[0]);
      const ys = shape.points.map((p) => p[1]);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    }
  }
}

/** The drawing's pixels as RGB bytes, row by row. */
export function renderPixels(drawing: Drawing): Uint8Array {
  const { width, height } = drawing;
  const pixels = new Float32Array(width * height * 3);
  const [top, bottom] = drawing.sky.map(parseColour);
  for (let y = 0; y < height; y += 1) {
    const t = height === 1 ? 0 : y / (height - 1);
    const r = top.r + (bottom.r - top.r) * t;
    const g = top.g + (bottom.g - top.g) * t;
    const b = top.b + (bottom.b - top.b) * t;
    for (let x = 0; x < width; x += 1) pixels.set([r, g, b], (y * width + x) * 3);
  }
  for (const shape of drawing.shapes) {
    const colour = parseColour(shape.fill);
    const [left, upper, right, lower] = bounds(shape);
    const x0 = clamp(Math.floor(left) - 1, 0, width);
    const x1 = clamp(Math.ceil(right) + 1, 0, width);
    const y0 = clamp(Math.floor(upper) - 1, 0, height);
    const y1 = clamp(Math.ceil(lower) + 1, 0, height);
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const cover = clamp(0.5 - distance(shape, x + 0.5, y + 0.5), 0, 1) * colour.a;
        if (cover === 0) continue;
        const at = (y * width + x) * 3;
        pixels[at] += (colour.r - pixels[at]) * cover;
        pixels[at + 1] += (colour.g - pixels[at + 1]) * cover;
        pixels[at + 2] += (colour.b - pixels[at + 2]) * cover;
      }
    }
  }
  const bytes = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 1) bytes[i] = clamp(Math.round(pixels[i]), 0, 255);
  return bytes;
}

export function drawPng(drawing: Drawing): Buffer {
  return encodePng(drawing.width, drawing.height, renderPixels(drawing));
}
