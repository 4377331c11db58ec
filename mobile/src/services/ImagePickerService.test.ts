import { createHash } from 'node:crypto';

import { multipartParts } from '../api/requests';
import { ConfigService } from '../config/ConfigService';
import { createTranslator } from '../locale';
import { restorePlatform, setPlatform } from '../platform';
import type { PermissionState, PickerAnswer } from '../platform';
import { setLogSink } from '../platform/logger';
import type { LogRecord } from '../platform/logger';
import { fakeAlert, fakeDevice, fakeImagePicker } from '../platform/testing';
import {
  CAMERA_BLOCKED as CAMERA_BLOCKED_KEY,
  CAMERA_OPEN_ERROR as CAMERA_OPEN_ERROR_KEY,
  ImagePickerService,
  LIBRARY_BLOCKED as LIBRARY_BLOCKED_KEY,
  LIBRARY_OPEN_ERROR as LIBRARY_OPEN_ERROR_KEY,
} from './ImagePickerService';
import type { PickImageRequest } from './ImagePickerService';

// The alerts as the English interface shows them.
const english = createTranslator('en-US');
const CAMERA_BLOCKED = english(CAMERA_BLOCKED_KEY);
const CAMERA_OPEN_ERROR = english(CAMERA_OPEN_ERROR_KEY);
const LIBRARY_BLOCKED = english(LIBRARY_BLOCKED_KEY);
const LIBRARY_OPEN_ERROR = english(LIBRARY_OPEN_ERROR_KEY);

let fake: ReturnType<typeof fakeImagePicker>;
let alert: ReturnType<typeof fakeAlert>;
let logs: LogRecord[];
let service: ImagePickerService;

/**
 * Promise callbacks run before a setImmediate callback, so the chain of permission checks has gone
 * as far as it can when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const logged = () => logs.map((record) => record.message);
const alertTitles = () => alert.calls.map((call) => call.title);

/**
 * Replaces the device alone; the picker and alert fakes installed by beforeEach stay in use.
 */
function useOs(os: 'android' | 'ios' | 'web') {
  setPlatform({ device: fakeDevice(os) });
}

/** Starts a request and waits until its camera or library is open (or it has ended). */
async function start(request: Partial<PickImageRequest> = {}) {
  const callback = request.callback ?? jest.fn();
  const done = service.pickImage({ ...request, callback });
  await flush();
  // `done` travels inside an object on purpose. Returned bare from an async function it would be
  // awaited too, and start would hang until the picker was answered.
  return { callback: callback as jest.Mock, done };
}

/** One whole request, answered by `answer` when the camera or library opens. */
async function pickWith(answer: PickerAnswer, request: Partial<PickImageRequest> = {}) {
  const { callback, done } = await start(request);
  // Answers the picker opened last. When permission was refused nothing is open, the optional call
  // does nothing, and `done` resolves by itself.
  fake.open.at(-1)?.answer(answer);
  await done;
  return callback;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The phone is two seconds behind the network.
  jest.setSystemTime(new Date('2024-03-05T01:00:00.250Z'));
  ConfigService.ntpDiff = 1_800;
  fake = fakeImagePicker();
  alert = fakeAlert();
  setPlatform({ imagePicker: fake.facility, showAlert: alert.show, device: fakeDevice('android') });
  logs = [];
  setLogSink((record) => void logs.push(record));
  service = new ImagePickerService();
  service.setTranslator(english);
});

afterEach(() => {
  restorePlatform();
  setLogSink(null);
  ConfigService.ntpDiff = 0;
  jest.useRealTimers();
});

it('is one shared instance', () => {
  expect(ImagePickerService.getInstance()).toBe(ImagePickerService.getInstance());
});

describe('the picture handed to the callback', () => {
  it('shrinks a large photo to a JPEG named from its new address and the network seconds', async () => {
    const callback = await pickWith(fake.picture({ width: 4000, height: 3000, type: 'image/png' }));

    // On Android the storage permission is checked as well as the camera, in that order, before
    // the camera opens.
    expect(fake.calls).toEqual(['check:camera', 'check:storage', 'camera:back']);
    // The longer side is brought down to 1024 and the other follows: 1024 / 4000 = 0.256, and 3000
    // × 0.256 = 768.
    expect(fake.written).toEqual([
      { uri: 'file:///photos/1.png', size: { width: 1024, height: 768 }, quality: 0.5 },
    ]);
    const uri = 'file:///photos/1.png.resized.jpg';
    const seconds = Date.parse('2024-03-05T01:00:02Z') / 1000;
    // The name is the MD5 of the address followed directly by the seconds. It uses the address of
    // the rewritten file, not that of the original photo, and the type changes from PNG to JPEG
    // with the rewrite.
    const imageData = { uri, name: `${md5(`${uri}${seconds}`)}.jpg`, type: 'image/jpeg' };
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({
      image: { uri },
      imageData: { ...imageData, originalRotation: 0 },
    });
    // What the client puts into the multipart body.
    const [result] = callback.mock.calls[0];
    // `originalRotation` belongs to the callback's record but must not reach the multipart file
    // entry.
    expect(multipartParts({ foto: result.imageData })).toEqual([{ name: 'foto', file: imageData }]);
    expect(alert.calls).toEqual([]);
  });

  it.each([
    ['its own type', 'image/png', 'image/png'],
    ['JPEG when the picker named none', '', 'image/jpeg'],
  ])('uses a photo within 1024 pixels as it is, typed as %s', async (_, picked, sent) => {
    const uri = 'file:///photos/small.png';
    // A height of exactly 1024 still counts as small enough, so nothing is written.
    const callback = await pickWith(fake.picture({ uri, width: 800, height: 1024, type: picked }));

    expect(fake.written).toEqual([]);
    const [result] = callback.mock.calls[0];
    expect(result.image).toEqual({ uri });
    expect(result.imageData).toMatchObject({ uri, type: sent });
    // The name ends in .jpg even when the photo keeps the type image/png.
    expect(result.imageData.name).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  it('opens the front camera only for the request that asks for it', async () => {
    await pickWith({ kind: 'cancelled' }, { useFrontCamera: true });
    expect(service.useFrontCamera).toBe(true);
    // Leaving the flag out must reset it; a value left over from the request before would open the
    // front camera again.
    await pickWith({ kind: 'cancelled' });

    expect(fake.calls.filter((call) => call.startsWith('camera'))).toEqual([
      'camera:front',
      'camera:back',
    ]);
    expect(service.useFrontCamera).toBe(false);
  });

  // Each of these answers ends the request early in deliver, with a log entry as its only trace.
  it.each<[string, PickerAnswer, string]>([
    ['a cancellation', { kind: 'cancelled' }, 'User cancelled image picker'],
    [
      'an error answer',
      { kind: 'error', code: 'unreadable_file', message: 'not a picture' },
      'ImagePicker Error: unreadable_file not a picture',
    ],
    ['an empty answer', { kind: 'picked', assets: [] }, 'ImagePicker return empty'],
  ])('%s reaches no callback and shows nothing', async (_, answer, message) => {
    const callback = await pickWith(answer);

    expect(callback).not.toHaveBeenCalled();
    expect(alert.calls).toEqual([]);
    expect(logged()).toContain(message);
  });

  // The newer request is answered first, and the older one only after that. By then callbackFn
  // holds the newer callback, so a service that delivered through that field would hand both
  // pictures to the newer request. Each request must use the callback it was started with.
  it('hands an older request its own picture after a newer request has started', async () => {
    const older = await start({ source: 'camera' });
    const newer = await start({ source: 'gallery' });
    expect(service.callbackFn).toBe(newer.callback);

    fake.open[1].answer(fake.picture({ uri: 'file:///library/b.jpg', width: 600, height: 400 }));
    await newer.done;
    fake.open[0].answer(fake.picture({ uri: 'file:///camera/a.jpg', width: 600, height: 400 }));
    await older.done;

    expect(newer.callback).toHaveBeenCalledTimes(1);
    expect(newer.callback.mock.calls[0][0].image.uri).toBe('file:///library/b.jpg');
    expect(older.callback).toHaveBeenCalledTimes(1);
    expect(older.callback.mock.calls[0][0].image.uri).toBe('file:///camera/a.jpg');
  });
});

describe('permissions', () => {
  // The title, the states before asking, the states after asking, and the outcome. Permissions
  // left out keep the fake's default, which is granted.
  type Case = [
    string,
    Partial<Record<'camera' | 'storage', PermissionState>>,
    Partial<Record<'camera' | 'storage', PermissionState>>,
    { opened: boolean; alerts: string[]; log?: string },
  ];

  it.each<Case>([
    ['both granted: no question', {}, {}, { opened: true, alerts: [] }],
    [
      'camera granted when asked',
      { camera: 'denied' },
      { camera: 'granted' },
      { opened: true, alerts: [] },
    ],
    [
      'storage refused for good, camera granted',
      { storage: 'blocked' },
      {},
      { opened: false, alerts: [CAMERA_BLOCKED] },
    ],
    [
      'both refused for good',
      { camera: 'blocked', storage: 'blocked' },
      {},
      { opened: false, alerts: [CAMERA_BLOCKED, CAMERA_BLOCKED] },
    ],
    ['camera refused again', { camera: 'denied' }, {}, { opened: false, alerts: [] }],
    [
      'storage unavailable',
      { storage: 'unavailable' },
      {},
      {
        opened: false,
        alerts: [],
        log: 'This feature is not available (on this device / in this context)',
      },
    ],
    [
      'storage limited',
      { storage: 'limited' },
      {},
      { opened: false, alerts: [], log: 'The permission is limited: some actions are possible' },
    ],
  ])('Android camera, %s', async (_, initial, asked, expected) => {
    Object.assign(fake.permissions, initial);
    Object.assign(fake.afterRequest, asked);
    const { callback, done } = await start();

    // An empty `initial` means both checks pass and nothing is requested. One missing permission
    // is enough for both to be requested, even the one already granted.
    const granted = Object.keys(initial).length === 0;
    expect(fake.calls).toEqual([
      'check:camera',
      'check:storage',
      ...(granted ? [] : ['request:camera', 'request:storage']),
      ...(expected.opened ? ['camera:back'] : []),
    ]);
    // One alert is shown per blocked permission, so two blocked ones give the same text twice.
    // Blocked storage also uses the camera text.
    expect(alertTitles()).toEqual(expected.alerts);
    if (expected.log) expect(logged()).toContain(expected.log);
    // When the camera was not opened there is no entry to answer, and `done` resolves without one.
    if (expected.opened) fake.open[0].answer(fake.picture());
    await done;
    expect(callback).toHaveBeenCalledTimes(expected.opened ? 1 : 0);
  });

  // The title, the state before asking, the state after asking (undefined where no question is
  // expected), the calls in order, and the alerts. On iOS the second check decides, not the answer
  // to the request itself. Only "blocked" is shown to the user; the limited, unavailable and still
  // denied states are just logged.
  it.each<[string, PermissionState, PermissionState | undefined, string[], string[]]>([
    ['granted', 'granted', undefined, ['check:camera', 'camera:back'], []],
    [
      'granted when asked',
      'denied',
      'granted',
      ['check:camera', 'request:camera', 'check:camera', 'camera:back'],
      [],
    ],
    [
      'refused when asked',
      'denied',
      'blocked',
      ['check:camera', 'request:camera', 'check:camera'],
      [CAMERA_BLOCKED],
    ],
    // A system that keeps answering "denied" is asked once, not in a loop.
    ['still undecided', 'denied', 'denied', ['check:camera', 'request:camera', 'check:camera'], []],
    ['blocked', 'blocked', undefined, ['check:camera'], [CAMERA_BLOCKED]],
    ['limited', 'limited', undefined, ['check:camera'], []],
    ['unavailable', 'unavailable', undefined, ['check:camera'], []],
  ])('iOS camera, %s', async (_, initial, asked, calls, alerts) => {
    useOs('ios');
    fake.permissions.camera = initial;
    if (asked) fake.afterRequest.camera = asked;
    // Only the calls matter here, so an opened camera is left unanswered and `done` is not
    // awaited.
    await start();

    expect(fake.calls).toEqual(calls);
    expect(alertTitles()).toEqual(alerts);
  });

  // On Android the library opens even with a blocked permission, because none is checked. On iOS
  // "limited" is enough for the library, though the same state keeps the camera closed.
  it.each<
    [string, 'android' | 'ios', PermissionState, PermissionState | undefined, string[], string[]]
  >([
    ['Android, without asking', 'android', 'blocked', undefined, ['library'], []],
    ['iOS, granted', 'ios', 'granted', undefined, ['check:photoLibrary', 'library'], []],
    ['iOS, limited', 'ios', 'limited', undefined, ['check:photoLibrary', 'library'], []],
    [
      'iOS, granted when asked',
      'ios',
      'denied',
      'granted',
      ['check:photoLibrary', 'request:photoLibrary', 'check:photoLibrary', 'library'],
      [],
    ],
    ['iOS, blocked', 'ios', 'blocked', undefined, ['check:photoLibrary'], [LIBRARY_BLOCKED]],
  ])('library on %s', async (_, os, initial, asked, calls, alerts) => {
    useOs(os);
    fake.permissions.photoLibrary = initial;
    if (asked) fake.afterRequest.photoLibrary = asked;
    await start({ source: 'gallery' });

    expect(fake.calls).toEqual(calls);
    expect(alertTitles()).toEqual(alerts);
  });

  // The service only singles out iOS, so the browser takes the same two checks as Android.
  it('opens the camera in the browser, whose checks always pass', async () => {
    useOs('web');
    await start();
    expect(fake.calls).toEqual(['check:camera', 'check:storage', 'camera:back']);
  });
});

describe('failures', () => {
  it.each([
    ['camera', 'camera', CAMERA_OPEN_ERROR],
    ['library', 'gallery', LIBRARY_OPEN_ERROR],
  ] as const)('a %s that cannot open shows its alert', async (_, source, text) => {
    useOs('ios');
    // The permission is granted here; it is the launch itself that fails. The request must still
    // resolve, because callers do not expect pickImage to reject.
    fake.launchError = new Error('no activity to handle the intent');
    const { callback, done } = await start({ source });
    await expect(done).resolves.toBeUndefined();

    expect(alertTitles()).toEqual([text]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a permission check that fails counts as a camera that cannot open', async () => {
    // Changes the facility object already installed, so no further setPlatform is needed. The
    // check runs inside the same try as the launch, which is why its failure gives the same alert.
    fake.facility.checkPermission = () => Promise.reject(new Error('permission module missing'));
    const { done } = await start();
    await done;
    expect(alertTitles()).toEqual([CAMERA_OPEN_ERROR]);
  });

  it.each([
    ['the picture cannot be written', () => (fake.writeError = new Error('out of space')), {}],
    ['the picker reports no size', () => undefined, { width: 0, height: 0 }],
  ])('shows the resize alert when %s', async (_, arrange, asset) => {
    arrange();
    const callback = await pickWith(fake.picture(asset));

    expect(callback).not.toHaveBeenCalled();
    expect(alert.calls).toEqual([
      { title: 'Error', message: 'The photo could not be resized', buttons: [{ text: 'OK' }] },
    ]);
    expect(logged()).toContain('Failed resizing image: ');
  });

  // The callback runs outside the try around the resizing, so its error is not mistaken for a
  // resize failure. The outer catch in pickImage logs it and the promise still resolves.
  it('a callback that throws does not escape', async () => {
    const callback = jest.fn(() => {
      throw new Error('screen gone');
    });
    const { done } = await start({ callback });
    fake.open[0].answer(fake.picture());
    await expect(done).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
