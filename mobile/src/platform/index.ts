// The app reaches every phone facility through this record. Metro picks each facility's
// index.native or index.web file; tests replace entries with the fakes of ./testing.
import { AlertHost, showAlert } from './alert';
import { analytics } from './analytics';
import { appState } from './appState';
import { brightness } from './brightness';
import { calendar } from './calendar';
import { device } from './device';
import { openEventStream } from './eventStream';
import { geolocation } from './geolocation';
import { imagePicker } from './imagePicker';
import { linking } from './linking';
import { notifications } from './notifications';
import { pdfViewer } from './pdfViewer';
import { social } from './social';
import { sessionStorage } from './sessionStorage';
import { storage } from './storage';
import { createUdpSocket } from './udp';

/**
 * One shared object that setPlatform changes in place, so code has to read `platform.storage` at
 * the moment of use. A facility taken out earlier, as by `const { storage } = platform`, stays the
 * one it was then.
 */
export const platform = {
  storage,
  sessionStorage,
  device,
  linking,
  notifications,
  showAlert,
  analytics,
  createUdpSocket,
  social,
  imagePicker,
  pdfViewer,
  brightness,
  calendar,
  openEventStream,
  appState,
  geolocation,
};

/**
 * Derived from the record, so a new entry is typed at once and a fake has to fit the type of the
 * facility it replaces.
 */
export type Platform = typeof platform;

/**
 * A copy made while the module loads, before setPlatform can be called; a mere alias would change
 * along with `platform` and leave nothing to restore. The copy is shallow: it brings back replaced
 * entries, not changes made inside a facility.
 */
const defaults: Platform = { ...platform };

/** Replaces some facilities (tests only); `restorePlatform` puts the real ones back. */
export function setPlatform(overrides: Partial<Platform>): void {
  // Calls add up: replacing `storage` and then `device` leaves both replaced. A key given as
  // undefined is copied too and blanks that entry.
  Object.assign(platform, overrides);
}

export function restorePlatform(): void {
  // Puts back every entry, whichever were replaced, so calling it without a prior setPlatform
  // changes nothing.
  Object.assign(platform, defaults);
}

/**
 * Exported beside the record, not in it, so setPlatform cannot replace it.
 */
export { AlertHost };
export type { AlertButton, AlertOptions, ShowAlert } from './alert/types';
export type { AnalyticsParams } from './analytics/types';
export type { AppStateFacility, AppVisibility } from './appState/types';
export type { AppInfo, DeviceInfo, PlatformName } from './device/types';
export type { BrightnessFacility } from './brightness/types';
export type {
  EventStreamConnection,
  EventStreamFailure,
  EventStreamHandlers,
  EventStreamRequest,
  OpenEventStream,
} from './eventStream/types';
export type { GeolocationFacility, PositionAnswer } from './geolocation/types';
export type { CalendarEntry, CalendarFacility, CalendarOutcome } from './calendar/types';
export type {
  LocalNotificationRequest,
  NotificationData,
  NotificationsFacility,
  ReceivedPush,
  TappedNotification,
} from './notifications/types';
export type {
  AppleCredential,
  AppleFullName,
  FacebookProfile,
  GoogleAccount,
  SocialErrorKind,
  SocialSignIn,
} from './social/types';
export { SocialSignInError, socialErrorKind } from './social/types';
export type {
  CameraOptions,
  ImagePermission,
  ImagePickerFacility,
  PermissionState,
  PickedAsset,
  PickerAnswer,
  PictureSize,
  WrittenPicture,
} from './imagePicker/types';
export type { PdfSource, PdfViewerFacility, PdfViewerProps } from './pdfViewer/types';
export type { KeyValueStorage } from './storage/types';
export type { SessionStorageFacility } from './sessionStorage/types';
export type { UdpSocket, UdpSocketFactory } from './udp/types';
