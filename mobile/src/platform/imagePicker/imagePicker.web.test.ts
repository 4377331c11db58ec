/**
 * @jest-environment jsdom
 */
import { imagePicker } from './index.web';

// jsdom neither decodes pictures nor draws: the browser's side is played below, and the
// tests look at what the facility asks of it.

/** Sizes of the pictures the fake browser can decode, by object address. */
const decodable = new Map<string, { width: number; height: number }>();
/**
 * Numbers the blobs that are not files. It is not reset between tests, so a test has to read the
 * current value rather than expect a fixed number.
 */
let encoded = 0;
const revoked: string[] = [];
const blobs = new Map<string, Blob>();

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Setting the address answers in a later timer turn, as a browser does, so the promise around
   * the image stays pending until then. An address missing from `decodable` counts as unreadable
   * and fires `onerror`.
   */
  set src(uri: string) {
    setTimeout(() => {
      const size = decodable.get(uri);
      if (!size) return this.onerror?.();
      this.naturalWidth = size.width;
      this.naturalHeight = size.height;
      this.onload?.();
    });
  }
}

/** The drawing calls made on a canvas, in order. */
let drawn: unknown[][];
/**
 * Decides whether the fake `toBlob` hands back a blob or null; `beforeEach` sets it to 'ok' again.
 */
let encodeResult: 'ok' | 'fail';

beforeEach(() => {
  decodable.clear();
  revoked.length = 0;
  blobs.clear();
  drawn = [];
  encodeResult = 'ok';
  // Expo's test set-up replaces jsdom's URL with its phone runtime's; only the object
  // addresses are needed here.
  Object.defineProperty(window, 'URL', {
    configurable: true,
    writable: true,
    value: {
      createObjectURL: (blob: Blob) => {
        // A chosen file gets an address made from its name, so tests can register its size
        // beforehand. A canvas blob has no name and takes the next number: with `encoded` at 0 the
        // first one ends in /1.
        const uri = `blob:http://localhost/${blob instanceof File ? blob.name : ++encoded}`;
        blobs.set(uri, blob);
        return uri;
      },
      revokeObjectURL: (uri: string) => void revoked.push(uri),
    },
  });
  Object.assign(window, { Image: FakeImage });
  // This must be a plain function, not an arrow, because `this` is the canvas whose context is
  // asked for.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // The size is read when the context is taken. The facility therefore has to size the canvas
    // first, and its later reset to 0 does not alter what was recorded.
    const { width, height } = this;
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        drawn.push([name, ...args]);
    return {
      // A setter turns the assignment into a recorded call, so its place among the drawing calls
      // can be checked together with the canvas size.
      set fillStyle(value: string) {
        drawn.push(['fillStyle', value, width, height]);
      },
      fillRect: record('fillRect'),
      drawImage: record('drawImage'),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  jest
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation((callback, type, quality) => {
      drawn.push(['toBlob', type, quality]);
      // A null blob is how a real canvas reports that it could not encode.
      callback(encodeResult === 'ok' ? new Blob(['jpeg'], { type: String(type) }) : null);
    });
});

afterEach(() => {
  // Undoes the two canvas spies only. `URL` and `Image` stay replaced and are set anew before the
  // next test.
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input on the page');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // `files` cannot simply be assigned a plain array, so an own property hides the built-in one. It
  // is not configurable, so this works once per input.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

/** A picture file the fake browser decodes to `size`. */
function pictureFile(size: { width: number; height: number }, type = 'image/png') {
  // The key has to match the address `createObjectURL` builds from the file name below; otherwise
  // the fake image reports an error.
  decodable.set('blob:http://localhost/photo.png', size);
  return new File(['picture'], 'photo.png', { type });
}

it.each([
  [true, 'user'],
  [false, 'environment'],
])(
  'the camera (front %s) is a hidden image input asking for the %s camera',
  async (front, capture) => {
    // Not awaited yet: the input is put on the page during the call itself, and the answer stays
    // pending until a file is chosen.
    const answer = imagePicker.launchCamera({ frontCamera: front });
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.getAttribute('aria-hidden')).toBe('true');

    choose(input, [pictureFile({ width: 4000, height: 3000 })]);
    await expect(answer).resolves.toEqual({
      kind: 'picked',
      assets: [
        { uri: 'blob:http://localhost/photo.png', width: 4000, height: 3000, type: 'image/png' },
      ],
    });
    // The input must be gone after an answer, or each launch would leave another one on the page.
    expect(document.querySelector('input')).toBeNull();
  },
);

it('the library asks for no camera; closing the chooser is a cancellation', async () => {
  const answer = imagePicker.launchLibrary();
  const input = fileInput();
  expect(input.hasAttribute('capture')).toBe(false);

  input.dispatchEvent(new Event('cancel'));
  await expect(answer).resolves.toEqual({ kind: 'cancelled' });
  expect(document.querySelector('input')).toBeNull();
});

it('a change without a file is a cancellation', async () => {
  const answer = imagePicker.launchLibrary();
  choose(fileInput(), []);
  await expect(answer).resolves.toEqual({ kind: 'cancelled' });
});

it('a file the browser cannot read as a picture is an error answer, its address released', async () => {
  const answer = imagePicker.launchLibrary();
  choose(fileInput(), [new File(['%PDF'], 'letter.pdf', { type: 'application/pdf' })]);

  await expect(answer).resolves.toMatchObject({ kind: 'error', code: 'unreadable_file' });
  // Only the failing path releases the address; a picked picture keeps its own, since the caller
  // still has to load it.
  expect(revoked).toEqual(['blob:http://localhost/letter.pdf']);
});

it('writes a JPEG on a canvas of the new size, white behind the picture', async () => {
  decodable.set('blob:http://localhost/source', { width: 4000, height: 3000 });
  const written = await imagePicker.writeJpeg(
    'blob:http://localhost/source',
    { width: 1024, height: 768 },
    0.5,
  );

  // The order matters: white laid down after the picture would cover it. The smoothing settings
  // are plain assignments on the fake context and are not recorded.
  expect(drawn).toEqual([
    ['fillStyle', '#ffffff', 1024, 768],
    ['fillRect', 0, 0, 1024, 768],
    ['drawImage', expect.any(FakeImage), 0, 0, 1024, 768],
    ['toBlob', 'image/jpeg', 0.5],
  ]);
  // `encoded` is read after the write, so it equals the number just given to the JPEG.
  expect(written).toEqual({ uri: `blob:http://localhost/${encoded}`, width: 1024, height: 768 });
  expect(blobs.get(written.uri)?.type).toBe('image/jpeg');
});

it('fails when the browser cannot encode the picture', async () => {
  decodable.set('blob:http://localhost/source', { width: 4000, height: 3000 });
  encodeResult = 'fail';
  await expect(
    imagePicker.writeJpeg('blob:http://localhost/source', { width: 1024, height: 768 }, 0.5),
  ).rejects.toThrow('could not encode');
});

it('asks for no permission', async () => {
  await expect(imagePicker.checkPermission('camera')).resolves.toBe('granted');
  await expect(imagePicker.requestPermission('photoLibrary')).resolves.toBe('granted');
});
