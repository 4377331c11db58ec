// Fakes of the platform layer for tests: plain objects that record what was asked of them.
import type { AlertButton, AlertOptions, ShowAlert } from '../alert/types';
import type { AnalyticsBackend, AnalyticsParams } from '../analytics/types';
import type { DevicePlatform, PlatformName } from '../device/types';
import type { AddressOpener } from '../linking/types';
import type {
  LocalNotificationRequest,
  NotificationChannelSettings,
  NotificationSource,
  NotificationsFacility,
  PushTokenHandlers,
  ReceivedPush,
  TappedNotification,
} from '../notifications/types';
import type {
  ImagePermission,
  ImagePickerFacility,
  PermissionState,
  PickedAsset,
  PickerAnswer,
  PictureSize,
} from '../imagePicker/types';
import type { PdfViewerFacility, PdfViewerProps } from '../pdfViewer/types';
import type { KeyValueStorage } from '../storage/types';
import type { BrightnessFacility } from '../brightness/types';
import type { CalendarEntry, CalendarFacility, CalendarOutcome } from '../calendar/types';
import type { AppStateFacility, AppVisibility } from '../appState/types';
import { createEventParser } from '../eventStream/parser';
import type {
  EventStreamFailure,
  EventStreamHandlers,
  EventStreamRequest,
  OpenEventStream,
} from '../eventStream/types';
import type { GeolocationFacility, PositionAnswer } from '../geolocation/types';
import { createElement } from 'react';
import { Pressable, View } from 'react-native';
import { SocialSignInError } from '../social/types';
import type {
  AppleCredential,
  AppleSignInButtonProps,
  FacebookProfile,
  GoogleAccount,
  SocialSignIn,
} from '../social/types';

export { MemorySessionStorage } from '../sessionStorage/memory';

/**
 * Keeps entries in a Map and can be made to fail: the two switches stay on until the test resets
 * them, so every later read or write rejects.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getItem(key: string) {
    if (this.failReads) throw new Error('storage read failed');
    // Asking has() keeps a stored empty string apart from a missing key: the first comes back as
    // '', the second as null.
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    // Throwing before the set means a failed write leaves the previous value in place.
    if (this.failWrites) throw new Error('storage write failed');
    this.values.set(key, value);
  }
  /**
   * Neither switch affects removal, and removing an absent key does nothing.
   */
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

/**
 * Only the platform, build and flavour vary; the rest is fixed. fakeDevice('android', '42')
 * reports build '42' and system 'android', yet still app version '1.0.0' and system version '14'.
 */
export function fakeDevice(
  os: PlatformName = 'android',
  build = '1',
  flavour = '',
): DevicePlatform {
  return {
    os,
    getAppInfo: () => ({
      version: '1.0.0',
      build,
      bundleIdentifier: 'id.test.app',
      installer: 'test',
    }),
    getDeviceInfo: () => ({
      system: os,
      version: '14',
      brand: 'TestBrand',
      deviceId: 'T1',
      manufacturer: 'TestMaker',
    }),
    getBuildFlavour: () => flavour,
  };
}

/**
 * One call to show. buttons is an array even when the caller passed none, which lets press search
 * it without a check.
 */
export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** An alert double that records each call; `press` taps a button of the last one. */
export function fakeAlert() {
  const calls: RecordedAlert[] = [];
  const show: ShowAlert = (title, message, buttons, options) => {
    calls.push({ title, message, buttons: buttons ?? [], options });
  };
  const press = (text: string) => {
    // Looks at the newest alert alone, so when a button's handler raises a second alert, the next
    // press applies to that one.
    const last = calls[calls.length - 1];
    const button = last?.buttons.find((b) => b.text === text);
    // Covers both a missing label and no alert at all, so a test stops here instead of passing
    // over a tap that never happened.
    if (!button) throw new Error(`no alert button "${text}"`);
    // A button without a handler counts as tapped and has no further effect; what a handler
    // returns is not awaited.
    button.onPress?.();
  };
  return { show, calls, press };
}

/**
 * canOpenURL gives the same answer for any address, while openURL records the address even when
 * openable is false, so a test can tell whether the caller respected the check.
 */
export function fakeLinking(openable = true) {
  const opened: string[] = [];
  const opener: AddressOpener = {
    canOpenURL: async () => openable,
    openURL: async (url) => {
      opened.push(url);
    },
    clearScreenAddress: () => undefined,
  };
  return { opener, opened };
}

/**
 * Screens and events are recorded whether or not collection is enabled, so isEnabled has to be
 * asserted separately. Collection starts off.
 */
export function fakeAnalytics() {
  const screens: string[] = [];
  const events: { name: string; params?: AnalyticsParams }[] = [];
  let enabled = false;
  const backend: AnalyticsBackend = {
    setCollectionEnabled: (value) => {
      enabled = value;
    },
    logScreenView: (name) => void screens.push(name),
    logEvent: (name, params) => void events.push({ name, params }),
  };
  // isEnabled is a function because a plain property would keep the value enabled had at creation.
  return { backend, screens, events, isEnabled: () => enabled };
}

/**
 * A notification system in memory: `scheduled` holds what is waiting by id; `deliverToken`,
 * `failRegistration`, `receivePush` and `tap` play the platform's side.
 */
export function fakeNotifications(options: { badge?: number; channelCreated?: boolean } = {}) {
  const scheduled = new Map<string, LocalNotificationRequest>();
  const channels: NotificationChannelSettings[] = [];
  // Sets deliver to every current subscriber once; the same function added twice is held once, and
  // either unsubscribe call removes it.
  const pushListeners = new Set<(push: ReceivedPush) => void>();
  const tapListeners = new Set<(tap: TappedNotification) => void>();
  const tokenHandlers = new Set<PushTokenHandlers>();
  // Stays null until the app sets a rule, and presents then returns undefined, which differs from
  // a rule that answered false.
  let presentation: ((source: NotificationSource) => boolean) | null = null;
  let badge = options.badge ?? 0;
  let permissionRequests = 0;
  const facility: NotificationsFacility = {
    async createChannel(channel) {
      // The channel is stored before the outcome is chosen, so it is listed even when
      // channelCreated is false.
      channels.push(channel);
      return options.channelCreated ?? true;
    },
    async listChannels() {
      return channels.map((channel) => channel.id);
    },
    async getBadgeCount() {
      return badge;
    },
    async setBadgeCount(count) {
      badge = count;
    },
    async requestPermission() {
      permissionRequests += 1;
      return true;
    },
    registerForPushTokens(handlers) {
      tokenHandlers.add(handlers);
      return () => void tokenHandlers.delete(handlers);
    },
    async schedule(request) {
      // A request with a known id replaces the earlier one, as scheduled is keyed by id. Nothing
      // fires by itself: entries stay until cancelled.
      scheduled.set(request.id, request);
    },
    async cancel(id) {
      scheduled.delete(id);
    },
    async cancelAll() {
      scheduled.clear();
    },
    onPushReceived(listener) {
      pushListeners.add(listener);
      return () => void pushListeners.delete(listener);
    },
    onNotificationTapped(listener) {
      tapListeners.add(listener);
      return () => void tapListeners.delete(listener);
    },
    setForegroundPresentation(show) {
      presentation = show;
    },
  };
  return {
    facility,
    scheduled,
    channels,
    badge: () => badge,
    permissionRequests: () => permissionRequests,
    /** whether a notification from `source` would be shown while the app is in front */
    presents: (source: NotificationSource) => presentation?.(source),
    deliverToken: (token: string) => tokenHandlers.forEach((h) => h.onToken(token)),
    failRegistration: (error: unknown) => tokenHandlers.forEach((h) => h.onError(error)),
    receivePush: (push: ReceivedPush) => pushListeners.forEach((listener) => listener(push)),
    tap: (tap: TappedNotification) => tapListeners.forEach((listener) => listener(tap)),
  };
}

/**
 * Social sign-in double. Each provider answers with what the test put in its fields (an error
 * value is thrown); `calls` lists what was asked, in order.
 */
export function fakeSocial() {
  const calls: string[] = [];
  // Logs the call before looking at the value, so failed attempts appear in calls too. Being
  // async, it turns an Error value into a rejected promise.
  const ask = async <T>(call: string, value: T | Error): Promise<T> => {
    calls.push(call);
    if (value instanceof Error) throw value;
    return value;
  };
  // Everything succeeds by default except Apple sign-in, which rejects as cancelled until the test
  // sets a credential. The providers read these fields at call time, so changes apply to the next
  // call.
  const state = {
    calls,
    googleAvailable: true as boolean | Error,
    googleAccount: {
      name: 'Google User',
      email: 'google@example.test',
      idToken: 'google-id-token',
    } as GoogleAccount | Error,
    googleSignOut: undefined as undefined | Error,
    facebookLogin: undefined as undefined | Error,
    facebookProfile: {
      id: '10',
      name: 'Facebook User',
      email: 'fb@example.test',
      gender: 'female',
    } as FacebookProfile | Error,
    facebookToken: 'fb-access-token' as string | null,
    appleAvailable: true,
    appleCredential: new SocialSignInError('cancelled', 'no credential set') as
      AppleCredential | Error,
  };
  const AppleButton = ({ onPress, accessibilityLabel, testID }: AppleSignInButtonProps) =>
    createElement(Pressable, { onPress, accessibilityLabel, accessibilityRole: 'button', testID });
  const social: SocialSignIn = {
    google: {
      isAvailable: () => ask('google.isAvailable', state.googleAvailable),
      configure: (webClientId) => void calls.push(`google.configure:${webClientId}`),
      signIn: () => ask('google.signIn', state.googleAccount),
      signOut: () => ask('google.signOut', state.googleSignOut),
    },
    facebook: {
      // Permissions become part of the log entry: ['email', 'name'] is recorded as
      // facebook.logIn:email,name.
      logIn: (permissions) => ask(`facebook.logIn:${permissions.join(',')}`, state.facebookLogin),
      fetchProfile: () => ask('facebook.fetchProfile', state.facebookProfile),
      currentAccessToken: () => ask('facebook.currentAccessToken', state.facebookToken),
      logOut: () => void calls.push('facebook.logOut'),
    },
    apple: {
      isAvailable: () => ask('apple.isAvailable', state.appleAvailable),
      signIn: () => ask('apple.signIn', state.appleCredential),
    },
    AppleButton,
  };
  // Adds social to the same state object; a spread copy would cut the link between the test's
  // changes and what the providers read.
  return Object.assign(state, { social });
}

/** A camera or library that is open, waiting for the test to answer for the user. */
export interface OpenPicker {
  source: 'camera' | 'library';
  frontCamera: boolean;
  answer(answer: PickerAnswer): void;
}

/**
 * Camera, library and picture writer in memory. `permissions` holds each permission's state
 * and `afterRequest` what asking turns it into; `calls` lists what was asked, in order; each
 * opened camera or library waits in `open` until the test answers it.
 */
export function fakeImagePicker() {
  const permissions: Record<ImagePermission, PermissionState> = {
    camera: 'granted',
    storage: 'granted',
    photoLibrary: 'granted',
  };
  // A permission left out here keeps its present state when requested.
  const afterRequest: Partial<Record<ImagePermission, PermissionState>> = {};
  const calls: string[] = [];
  const open: OpenPicker[] = [];
  const written: { uri: string; size: PictureSize; quality: number }[] = [];
  const state = {
    /** thrown by the next camera or library launch */
    launchError: null as Error | null,
    /** thrown by every writeJpeg */
    writeError: null as Error | null,
  };
  const launch = (source: OpenPicker['source'], frontCamera: boolean) => {
    calls.push(source === 'camera' ? `camera:${frontCamera ? 'front' : 'back'}` : 'library');
    const error = state.launchError;
    // Cleared before it is used, so one launchError fails one launch and the next opens normally;
    // writeError, by contrast, persists.
    state.launchError = null;
    if (error) return Promise.reject(error);
    return new Promise<PickerAnswer>((resolve) => {
      // The promise settles only when the test calls answer. Answering does not remove the entry
      // from open, and a second answer has no effect.
      open.push({ source, frontCamera, answer: resolve });
    });
  };
  const facility: ImagePickerFacility = {
    async checkPermission(permission) {
      calls.push(`check:${permission}`);
      return permissions[permission];
    },
    async requestPermission(permission) {
      calls.push(`request:${permission}`);
      permissions[permission] = afterRequest[permission] ?? permissions[permission];
      return permissions[permission];
    },
    launchCamera: ({ frontCamera }) => launch('camera', frontCamera),
    launchLibrary: () => launch('library', false),
    async writeJpeg(uri, size, quality) {
      if (state.writeError) throw state.writeError;
      written.push({ uri, size, quality });
      return { uri: `${uri}.resized.jpg`, ...size };
    },
  };
  /** the picture answer of one asset */
  const picture = (asset: Partial<PickedAsset> = {}): PickerAnswer => ({
    kind: 'picked',
    assets: [
      { uri: 'file:///photos/1.png', width: 4000, height: 3000, type: 'image/png', ...asset },
    ],
  });
  return Object.assign(state, {
    facility,
    permissions,
    afterRequest,
    calls,
    open,
    written,
    picture,
  });
}

/**
 * A document viewer that draws a plain View and lets the test decide how the document went:
 * `load(path)` or `fail(message)` answer for the viewer shown last.
 */
export function fakePdfViewer() {
  const state = {
    shown: [] as PdfViewerProps[],
    deleted: [] as string[],
    deleteError: null as Error | null,
  };
  const Viewer = (props: PdfViewerProps) => {
    // Records during render, skipping a repeat with the same props object; a parent re-render with
    // new props adds an entry, so last() reaches the newest handlers.
    if (state.shown[state.shown.length - 1] !== props) state.shown.push(props);
    return createElement(View, { testID: props.testID ?? 'pdf-viewer' });
  };
  const facility: PdfViewerFacility = {
    Viewer,
    async deleteFile(path) {
      // A failing delete leaves no trace in deleted, and goes on failing until deleteError is
      // reset.
      if (state.deleteError) throw state.deleteError;
      state.deleted.push(path);
    },
  };
  const last = () => {
    const props = state.shown[state.shown.length - 1];
    if (!props) throw new Error('no document viewer was shown');
    return props;
  };
  return Object.assign(state, {
    facility,
    last,
    // The default covers an omitted argument only; load(null) passes null on.
    load: (path: string | null = '/cache/result.pdf') => last().onLoaded(path),
    fail: (message: string) => last().onError(message),
  });
}

/** A brightness facility that records every call; reads wait until the test answers them. */
export function fakeBrightness(options: { brightness?: number; mode?: number | null } = {}) {
  const calls: string[] = [];
  let brightnessValue = options.brightness ?? 0.4;
  // Null is a valid mode of its own, and ?? would turn it into 1: { mode: null } stays null, {}
  // gives 1.
  let mode = options.mode === undefined ? 1 : options.mode;
  let refuseMode = false;
  const facility: BrightnessFacility = {
    available: true,
    getBrightness: async () => {
      calls.push('getBrightness');
      return brightnessValue;
    },
    setBrightness: async (value) => {
      calls.push(`setBrightness ${value}`);
      brightnessValue = value;
    },
    getSystemBrightnessMode: async () => {
      calls.push('getMode');
      return mode;
    },
    setSystemBrightnessMode: async (value) => {
      calls.push(`setMode ${value}`);
      // The attempt is already in calls when this throws, and mode keeps its old value.
      if (refuseMode) throw new Error('WRITE_SETTINGS not granted');
      mode = value;
    },
    openSettings: async () => void calls.push('openSettings'),
  };
  return {
    facility,
    calls,
    /** the system changes its mode behind the app's back */
    setMode: (value: number) => (mode = value),
    // Cannot be undone for this fake, and setMode still works since it bypasses the facility.
    refuseModeChanges: () => (refuseMode = true),
  };
}

/** A calendar that keeps the entries it is given. */
export function fakeCalendar(outcome: CalendarOutcome = 'added') {
  const entries: CalendarEntry[] = [];
  const facility: CalendarFacility = {
    addEntry: async (entry) => {
      // The entry is kept whatever the outcome, so its presence alone does not mean the app was
      // told 'added'.
      entries.push(entry);
      return outcome;
    },
  };
  return { facility, entries };
}

/** One stream the app opened; the test plays the server's side of it. */
export interface FakeEventStream {
  request: EventStreamRequest;
  closed: boolean;
  open(): void;
  /** Raw text as the server sends it, cut wherever the test likes. */
  send(chunk: string): void;
  /** One event with this JSON data, whole. */
  sendData(data: unknown): void;
  end(): void;
  fail(failure?: Partial<EventStreamFailure>): void;
}

/**
 * Event streams in memory: `streams` lists every stream opened, newest last. The text a test
 * sends goes through the real parser, as the web and phone readers use it.
 */
export function fakeEventStreams() {
  const streams: FakeEventStream[] = [];
  const open: OpenEventStream = (request, handlers: EventStreamHandlers) => {
    const parser = createEventParser(({ data, type }) => {
      if (!stream.closed) handlers.onEvent(data, type);
    });
    const live = () => !stream.closed;
    const stream: FakeEventStream = {
      request,
      closed: false,
      open: () => live() && handlers.onOpen?.(),
      send: (chunk) => live() && parser.push(chunk),
      sendData: (data) => live() && parser.push(`data: ${JSON.stringify(data)}\n\n`),
      end: () => live() && handlers.onEnd(),
      fail: (failure = {}) =>
        live() && handlers.onFailure({ kind: 'network', message: 'connection lost', ...failure }),
    };
    streams.push(stream);
    return {
      close: () => {
        stream.closed = true;
      },
    };
  };
  return { open, streams, last: () => streams[streams.length - 1] };
}

/** The app's visibility, switched by the test with `set`. */
export function fakeAppState(initial: AppVisibility = 'active') {
  let state = initial;
  const listeners = new Set<(state: AppVisibility) => void>();
  const facility: AppStateFacility = {
    current: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    facility,
    listeners,
    set(next: AppVisibility) {
      state = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

/** A position source that answers with `answer`; `asked` counts the requests. */
export function fakeGeolocation(
  answer: PositionAnswer = {
    kind: 'position',
    latitude: -6.2615,
    longitude: 106.669,
    accuracyM: 10,
  },
) {
  const state = { answer, asked: 0 };
  const facility: GeolocationFacility = {
    async currentPosition() {
      state.asked += 1;
      return state.answer;
    },
  };
  return Object.assign(state, { facility });
}
