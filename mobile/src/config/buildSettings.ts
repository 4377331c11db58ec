// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at build
// time, so each is read by its full name; the defaults are this build's values and point
// at the local demo server, which the web build reaches on its own origin.

function pageOrigin(): string {
  const location = typeof window === 'undefined' ? undefined : window.location;
  return location && /^https?:$/.test(location.protocol) ? location.origin : '';
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const LOCAL_SERVER = 'http://127.0.0.1:8080';

export interface BuildSettings {
  /** production API server; "" on the web build means the page's own origin */
  apiUrl: string;
  /** development API server, used when the flavour name ends with "Dev" */
  devApiUrl: string;
  /** content server that holds policy files and pictures */
  contentUrl: string;
  ntpServer: string;
  guestEmail: string;
  guestPassword: string;
  googleWebClientId: string;
  /** the flavour name the web build reports; phones report their native one */
  flavour: string;
  /** the hospital profile the build is made with (config/hospitalProfile.ts) */
  profile: string;
  versionName: string;
  buildNumber: number;
  bundleIdentifier: string;
}

export const buildSettings: BuildSettings = {
  apiUrl: text(process.env.EXPO_PUBLIC_API_URL, pageOrigin() || LOCAL_SERVER),
  devApiUrl: text(process.env.EXPO_PUBLIC_DEV_API_URL, pageOrigin() || LOCAL_SERVER),
  contentUrl: text(process.env.EXPO_PUBLIC_CONTENT_URL, `${pageOrigin() || LOCAL_SERVER}/content`),
  ntpServer: text(process.env.EXPO_PUBLIC_NTP_SERVER, 'pool.ntp.org'),
  guestEmail: text(process.env.EXPO_PUBLIC_GUEST_EMAIL, 'tamu@saverna.test'),
  guestPassword: text(process.env.EXPO_PUBLIC_GUEST_PASSWORD, 'tamu123'),
  googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  flavour: text(process.env.EXPO_PUBLIC_FLAVOUR, 'saverna2'),
  profile: text(process.env.EXPO_PUBLIC_PROFILE, 'saverna2'),
  versionName: text(process.env.EXPO_PUBLIC_VERSION_NAME, '1.0.0'),
  buildNumber: Number(text(process.env.EXPO_PUBLIC_BUILD_NUMBER, '1')) || 1,
  bundleIdentifier: text(process.env.EXPO_PUBLIC_BUNDLE_ID, 'id.saverna.pulsana'),
};

/** The flavour chooses the development server when its name ends with "Dev". */
export function isDevFlavour(flavour: string): boolean {
  return flavour.endsWith('Dev');
}
