import { drawPng, type Colour, type Drawing, type Shape } from './drawings.js';

// Portraits of the demo doctors, drawn here rather than kept as files: a doctor in a white
// coat, with colours and hair chosen by the doctor's id. Nothing of the doctor's record but
// the id and the sex goes into the drawing. They are PNG, which phones show everywhere.

/** Where the server draws a doctor's portrait, below its public address. */
export function portraitPath(doctorId: number): string {
  return `/content/doctors/${doctorId}/portrait.png`;
}

/** A stored picture address as the app receives it: one of our own paths becomes absolute. */
export function pictureAddress(stored: string, publicUrl: string): string {
  return stored.startsWith('/') ? `${publicUrl.replace(/\/+$/, '')}${stored}` : stored;
}

const BACKGROUNDS = ['#d7e6f5', '#dcefe4', '#f4e3d3', '#e6e0f3', '#f3dbe1', '#dff0f1'];
const SKIN = ['#f1c7a5', '#e0ac84', '#c98d63', '#a86f4c', '#8a5a3c'];
const HAIR = ['#1f1a17', '#2e2420', '#3b2a20', '#4a3426', '#151515'];
const SCRUBS = ['#2f6f9f', '#2f8f6f', '#5b5fa8', '#1b4574', '#7a4f8f'];
const COAT = '#ffffff';
const SEAM = '#c9d3df';
const TUBE = '#39424e';
const METAL = '#8a96a3';
const EYES = '#2b2b2b';
const LIPS = '#7a3e2e';

function pick(list: readonly string[], id: number, step: number): string {
  return list[Math.floor(id / step) % list.length];
}

/** Pixels of the picture, square. */
export const PORTRAIT_SIZE = 400;
// The figure is laid out on a 200 by 200 grid and scaled up to the picture.
const SCALE = PORTRAIT_SIZE / 200;

type Point = readonly [number, number];

/**
 * The points of an outline written as absolute moves, lines and cubic curves ("M x y",
 * "L x y", "H x", "V y", "C x1 y1 x2 y2 x y"; "Z" only ends it) on the 200 grid, curves cut
 * into short straight pieces, in picture pixels.
 */
function outline(path: string): Point[] {
  const tokens = path.match(/[A-Z]|-?\d+(?:\.\d+)?/g) ?? [];
  const points: Point[] = [];
  let command = '';
  let index = 0;
  const next = () => {
    const value = Number(tokens[index]);
    index += 1;
    if (Number.isNaN(value)) throw new Error(`not an outline: ${path}`);
    return value;
  };
  while (index < tokens.length) {
    if (/[A-Z]/.test(tokens[index])) {
      command = tokens[index];
      index += 1;
      if (command === 'Z') continue;
    }
    const [x0, y0] = points[points.length - 1] ?? [0, 0];
    if (command === 'M' || command === 'L') points.push([next(), next()]);
    else if (command === 'H') points.push([next(), y0]);
    else if (command === 'V') points.push([x0, next()]);
    else if (command === 'C') {
      const [x1, y1, x2, y2, x, y] = [next(), next(), next(), next(), next(), next()];
      const pieces = 16;
      for (let i = 1; i <= pieces; i += 1) {
        const t = i / pieces;
        const u = 1 - t;
        const [a, b, c, d] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
        points.push([a * x0 + b * x1 + c * x2 + d * x, a * y0 + b * y1 + c * y2 + d * y]);
      }
    } else throw new Error(`not an outline: ${path}`);
  }
  return points.map(([x, y]) => [x * SCALE, y * SCALE]);
}

function area(points: readonly Point[], fill: Colour): Shape {
  return { kind: 'polygon', points, fill };
}

/** A stroke along the points; the round ends of the pieces join them smoothly. */
function stroke(points: readonly Point[], width: number, fill: Colour): Shape[] {
  return points
    .slice(1)
    .map((to, index) => ({ kind: 'line', from: points[index], to, width: width * SCALE, fill }));
}

function circle(centre: Point, r: number, fill: Colour): Shape {
  return { kind: 'circle', at: [centre[0] * SCALE, centre[1] * SCALE], r: r * SCALE, fill };
}

export function portraitDrawing(doctorId: number, sex: string): Drawing {
  const background = pick(BACKGROUNDS, doctorId, 2);
  const skin = pick(SKIN, doctorId, 1);
  const hair = pick(HAIR, doctorId, 3);
  const scrubs = pick(SCRUBS, doctorId, 5);
  const female = sex === 'f';

  // Long hair falls behind the head down to the shoulders; short hair only covers the crown.
  const hairBehind = female
    ? [
        area(
          outline(
            'M58 92C54 42 88 28 104 30C132 32 148 56 142 98C142 120 136 132 126 138H74C64 132 58 118 58 92Z',
          ),
          hair,
        ),
      ]
    : [];
  const hairTop = outline(
    female
      ? 'M66 78C66 50 86 40 102 40C120 40 136 52 134 78C124 62 110 56 96 58C84 60 72 66 66 78Z'
      : 'M65 80C62 46 84 34 102 35C122 35 139 48 135 80C130 63 118 55 100 55C84 55 71 63 65 80Z',
  );
  const shoulders = outline('M18 200C18 154 56 132 100 132C144 132 182 154 182 200');

  return {
    width: PORTRAIT_SIZE,
    height: PORTRAIT_SIZE,
    sky: [background, background],
    shapes: [
      ...hairBehind,
      {
        kind: 'box',
        at: [88 * SCALE, 108 * SCALE],
        size: [24 * SCALE, 30 * SCALE],
        radius: 8 * SCALE,
        fill: skin,
      },
      area(shoulders, COAT),
      ...stroke(shoulders, 2, SEAM),
      area(outline('M80 133L100 168L120 133Z'), scrubs),
      ...stroke(outline('M72 136L100 190L128 136'), 2, SEAM),
      ...stroke(outline('M82 140C76 170 92 182 104 176'), 3, TUBE),
      circle([106, 175], 7, TUBE),
      circle([106, 175], 5, METAL),
      {
        kind: 'ellipse',
        at: [100 * SCALE, 82 * SCALE],
        radii: [33 * SCALE, 39 * SCALE],
        fill: skin,
      },
      area(hairTop, hair),
      circle([88, 86], 3.5, EYES),
      circle([112, 86], 3.5, EYES),
      ...stroke(outline('M89 102C95 108 105 108 111 102'), 3, LIPS),
    ],
  };
}

export function portraitPng(doctorId: number, sex: string): Buffer {
  return drawPng(portraitDrawing(doctorId, sex));
}
