// Browsers pick pictures through a file input, which asks for no permission: every check
// answers granted. `capture` asks phone browsers for their camera; desktop browsers ignore
// it and offer their file chooser. Pictures are shrunk and encoded on a canvas.
import { errorText } from '../logger';
import type {
  CameraOptions,
  ImagePickerFacility,
  PictureSize,
  PickerAnswer,
  WrittenPicture,
} from './types';

/** The picture at `uri`, decoded; rejects when the browser cannot read it. */
function decode(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The browser could not read the picture'));
    image.src = uri;
  });
}

/** Resolves with the chosen file, or null when the user closed the chooser without one. */
function chooseFile(capture: CameraOptions | null): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture.frontCamera ? 'user' : 'environment');
    // Out of sight but not display:none, which some mobile browsers refuse to open.
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    Object.assign(input.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
    });
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    // Browsers without the cancel event leave a closed chooser unanswered, which is what a
    // cancellation amounts to anyway.
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function pick(capture: CameraOptions | null): Promise<PickerAnswer> {
  const file = await chooseFile(capture);
  if (!file) return { kind: 'cancelled' };
  const uri = URL.createObjectURL(file);
  try {
    const image = await decode(uri);
    const asset = { uri, width: image.naturalWidth, height: image.naturalHeight, type: file.type };
    return { kind: 'picked', assets: [asset] };
  } catch (error) {
    URL.revokeObjectURL(uri);
    return {
      kind: 'error',
      code: 'unreadable_file',
      message: errorText(error),
    };
  }
}

async function writeJpeg(uri: string, size: PictureSize, quality: number): Promise<WrittenPicture> {
  const image = await decode(uri);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser could not draw the picture');
  // JPEG has no transparency: what is transparent would come out black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  // Browsers draw pictures the way their orientation tag says, so the result is upright.
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  // Phone browsers keep little canvas memory; give it back at once.
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error('The browser could not encode the picture');
  return { uri: URL.createObjectURL(blob), width: size.width, height: size.height };
}

export const imagePicker: ImagePickerFacility = {
  async checkPermission() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
  launchCamera: (options) => pick(options),
  launchLibrary: () => pick(null),
  writeJpeg,
};
