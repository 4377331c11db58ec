import bpjs from './bpjs.jpg';
import rujukan from './rujukan.jpg';
import skd from './skd.jpg';

// Each JPEG is rendered from the SVG beside it: where to find the number a BPJS field asks for.
export const helpImages = { bpjs, rujukan, skd };

export type HelpImage = keyof typeof helpImages;
