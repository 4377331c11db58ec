// Portraits of the demo doctors, drawn here rather than kept as files: a doctor in a white
// coat, with colours and hair chosen by the doctor's id. Nothing of the doctor's record but
// the id and the sex goes into the drawing.

/** Where the server draws a doctor's portrait, below its public address. */
export function portraitPath(doctorId: number): string {
  return `/content/doctors/${doctorId}/portrait.svg`;
}

/** A stored picture address as the app receives it: one of our own paths becomes absolute. */
export function pictureAddress(stored: string, publicUrl: string): string {
  return stored.startsWith('/') ? `${publicUrl.replace(/\/+$/, '')}${stored}` : stored;
}

const BACKGROUNDS = ['#d7e6f5', '#dcefe4', '#f4e3d3', '#e6e0f3', '#f3dbe1', '#dff0f1'];
const SKIN = ['#f1c7a5', '#e0ac84', '#c98d63', '#a86f4c', '#8a5a3c'];
const HAIR = ['#1f1a17', '#2e2420', '#3b2a20', '#4a3426', '#151515'];
const SCRUBS = ['#2f6f9f', '#2f8f6f', '#5b5fa8', '#1b4574', '#7a4f8f'];

function pick(list: readonly string[], id: number, step: number): string {
  return list[Math.floor(id / step) % list.length];
}

export function portraitSvg(doctorId: number, sex: string): string {
  const background = pick(BACKGROUNDS, doctorId, 2);
  const skin = pick(SKIN, doctorId, 1);
  const hair = pick(HAIR, doctorId, 3);
  const scrubs = pick(SCRUBS, doctorId, 5);
  const female = sex === 'f';
  // Long hair falls behind the head and shoulders; short hair only covers the crown.
  const hairBehind = female
    ? `<path d="M58 92C54 42 88 28 104 30C132 32 148 56 142 98C142 120 136 132 126 138H74C64 132 58 118 58 92Z" fill="${hair}"/>`
    : '';
  const hairTop = female
    ? `<path d="M66 78C66 50 86 40 102 40C120 40 136 52 134 78C124 62 110 56 96 58C84 60 72 66 66 78Z" fill="${hair}"/>`
    : `<path d="M65 80C62 46 84 34 102 35C122 35 139 48 135 80C130 63 118 55 100 55C84 55 71 63 65 80Z" fill="${hair}"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="400" height="400">',
    `<rect width="200" height="200" fill="${background}"/>`,
    hairBehind,
    `<rect x="88" y="108" width="24" height="30" rx="8" fill="${skin}"/>`,
    '<path d="M18 200C18 154 56 132 100 132C144 132 182 154 182 200Z" fill="#ffffff" stroke="#c9d3df" stroke-width="2"/>',
    `<path d="M80 133L100 168L120 133Z" fill="${scrubs}"/>`,
    '<path d="M72 136L100 190L128 136" fill="none" stroke="#c9d3df" stroke-width="2"/>',
    '<path d="M82 140C76 170 92 182 104 176" fill="none" stroke="#39424e" stroke-width="3" stroke-linecap="round"/>',
    '<circle cx="106" cy="175" r="6" fill="#8a96a3" stroke="#39424e" stroke-width="2"/>',
    `<ellipse cx="100" cy="82" rx="33" ry="39" fill="${skin}"/>`,
    hairTop,
    '<circle cx="88" cy="86" r="3.5" fill="#2b2b2b"/>',
    '<circle cx="112" cy="86" r="3.5" fill="#2b2b2b"/>',
    '<path d="M89 102C95 108 105 108 111 102" fill="none" stroke="#7a3e2e" stroke-width="3" stroke-linecap="round"/>',
    '</svg>',
  ].join('');
}
