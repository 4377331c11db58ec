/*
 * Tests the native image picker against mocked Expo modules: how permission answers map to states,
 * what the camera and the library return, and how a JPEG is written. Each test sets the Expo
 * answer it needs, calls the picker, then checks both the result and the arguments passed to Expo.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { imagePicker, permissionState } from './index.native';

// Only the functions that would reach the device are replaced; the real module still supplies the
// rest, such as the PermissionStatus values used below.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  getCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual('expo-image-manipulator'),
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(Picker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/** A manipulator context whose rendered picture has `size` and saves to `savedUri`. */
function manipulatorContext(size: { width: number; height: number }, savedUri = '') {
  const image = {
    ...size,
    saveAsync: jest.fn(async () => ({ uri: savedUri, ...size })),
    release: jest.fn(),
  };
  // resize returns the context itself so that calls can be chained, as on the real manipulator.
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof manipulate>);
  return { context, image };
}

/**
 * A picture of 4000 by 3000 without a MIME type, unless a test overrides those fields.
 */
const asset = (fields: Partial<Picker.ImagePickerAsset>): Picker.ImagePickerAsset => ({
  uri: 'file:///cache/1.jpg',
  width: 4000,
  height: 3000,
  ...fields,
});

// Clears the recorded calls but keeps the mocked return values, so a test that needs a certain
// answer has to set it itself.
beforeEach(() => jest.clearAllMocks());

// Columns are the status, whether asking again is possible, the access level and the expected
// state. Limited access turns a grant into "limited", and a refusal becomes "blocked" only when
// the system will not ask again.
it.each([
  ['granted', true, 'all', 'granted'],
  ['granted', true, 'limited', 'limited'],
  ['undetermined', true, undefined, 'denied'],
  ['denied', true, 'none', 'denied'],
  ['denied', false, 'none', 'blocked'],
] as const)(
  'expo answer %s (ask again %s, access %s) is %s',
  (status, canAskAgain, access, state) => {
    expect(permissionState({ status, canAskAgain, accessPrivileges: access })).toBe(state);
  },
);

it('checks storage as the write-only media permission and the iOS library as full access', async () => {
  picker.getMediaLibraryPermissionsAsync.mockResolvedValue({
    status: Picker.PermissionStatus.GRANTED,
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
  await imagePicker.checkPermission('storage');
  await imagePicker.checkPermission('photoLibrary');
  // The argument is Expo's write-only flag: true for storage, false for the photo library.
  // Comparing the whole call list also fixes the number of calls and their order.
  expect(picker.getMediaLibraryPermissionsAsync.mock.calls).toEqual([[true], [false]]);
});

it('opens the asked camera for photos only and answers with the picture and its type', async () => {
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [asset({ mimeType: 'image/heic' })],
  });
  const answer = await imagePicker.launchCamera({ frontCamera: true });

  // Only these options are pinned down; others may be passed without failing the test.
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], base64: false, cameraType: 'front' }),
  );
  expect(answer).toEqual({
    kind: 'picked',
    assets: [{ uri: 'file:///cache/1.jpg', width: 4000, height: 3000, type: 'image/heic' }],
  });
});

it('measures a chosen picture whose size the gallery did not report', async () => {
  const { context, image } = manipulatorContext({ width: 3000, height: 4000 });
  // A size of 0 by 0 stands for an unreported one, which makes the picker render the picture to
  // measure it.
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [asset({ width: 0, height: 0 })],
  });
  const answer = await imagePicker.launchLibrary();

  // The size is that of the rendered picture, and a missing MIME type becomes an empty string.
  expect(answer).toMatchObject({ assets: [{ width: 3000, height: 4000, type: '' }] });
  // Both the context and the rendered image hold native memory, so each has to be released.
  expect(context.release).toHaveBeenCalled();
  expect(image.release).toHaveBeenCalled();
});

it('answers a closed camera as cancelled', async () => {
  picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  await expect(imagePicker.launchCamera({ frontCamera: false })).resolves.toEqual({
    kind: 'cancelled',
  });
  // With frontCamera false the back camera is asked for by name, not left to a default.
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ cameraType: 'back' }),
  );
});

it('writes a JPEG of the given size and quality', async () => {
  const { context, image } = manipulatorContext(
    { width: 1024, height: 768 },
    'file:///cache/ImageManipulator/2.jpg',
  );
  const written = await imagePicker.writeJpeg(
    'file:///cache/1.jpg',
    { width: 1024, height: 768 },
    0.5,
  );

  expect(manipulate).toHaveBeenCalledWith('file:///cache/1.jpg');
  expect(context.resize).toHaveBeenCalledWith({ width: 1024, height: 768 });
  // The quality is handed over unchanged as compress, on the same 0 to 1 scale.
  expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.5 });
  // The answer carries the address of the newly saved file, not that of the source picture.
  expect(written).toEqual({
    uri: 'file:///cache/ImageManipulator/2.jpg',
    width: 1024,
    height: 768,
  });
  expect(context.release).toHaveBeenCalled();
});
