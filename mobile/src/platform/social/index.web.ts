// In the browser the three providers are served by the server's development identity provider,
// a stand-in for Google, Facebook and Apple that is switched off in production.
import { AppleSignInButton } from './AppleSignInButton';
import { createIdentityClient } from './identityPopup';
import type { IdentityClient, PopupHost } from './identityPopup';
import { SocialSignInError } from './types';
import type {
  AppleSignInFacility,
  FacebookLoginFacility,
  FacebookProfile,
  GoogleSignInFacility,
  SocialSignIn,
} from './types';

/**
 * Adapts the browser window to the small interface the identity client works with. `source` has to
 * be passed on untouched, because the client compares it with the popup by identity.
 */
function browserHost(): PopupHost {
  return {
    origin: window.location.origin,
    // The fixed window name makes the browser reuse one popup instead of stacking several. A
    // blocked popup gives null, which the client turns into a rejection.
    open: (url) => window.open(url, 'pulsana-identity', 'popup,width=480,height=640'),
    addMessageListener(listener) {
      // Kept in a constant because removal works only with the very function that was added.
      const handler = (event: MessageEvent) =>
        listener({ origin: event.origin, source: event.source, data: event.data as unknown });
      window.addEventListener('message', handler);
      return () => window.removeEventListener('message', handler);
    },
    randomState() {
      const bytes = new Uint8Array(16);
      window.crypto.getRandomValues(bytes);
      // Sixteen random bytes become 32 hex digits; the padding keeps a byte such as 5 as '05', so
      // the length never varies.
      return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    },
  };
}

let client: IdentityClient | null = null;
/**
 * Built on first use, so importing the module does not touch `window`. All three providers share
 * this one client and its record of the open popup: an Apple request while the Google popup is
 * open is rejected as 'inProgress'.
 */
const identity = (): IdentityClient => (client ??= createIdentityClient(browserHost()));

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const google: GoogleSignInFacility = {
  isAvailable: async () => true,
  // The stand-in knows the app without a client id.
  configure: () => undefined,
  async signIn() {
    const answer = await identity().request('google');
    if (!answer.idToken) throw new SocialSignInError('unknown', 'No ID token was handed back');
    return { name: answer.name, email: answer.email, idToken: answer.idToken };
  },
  // The browser keeps no Google session of its own.
  signOut: async () => undefined,
};

/**
 * Held in memory only, so a page reload forgets it. `logIn` fills it, `logOut` clears it, and
 * `fetchProfile` cannot work without it.
 */
let facebookToken: string | null = null;

/** The Graph answer, or the same record inside the backend's envelope. */
function profileRecord(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object') return {};
  const record = body as Record<string, unknown>;
  // { data: { name: 'Dewi' } } is unwrapped to the inner record, while a record with its own
  // `name` is kept even if it also has `data`.
  if (!('name' in record) && record.data && typeof record.data === 'object') {
    return record.data as Record<string, unknown>;
  }
  return record;
}

const facebook: FacebookLoginFacility = {
  async logIn() {
    const answer = await identity().request('facebook');
    if (!answer.accessToken) {
      throw new SocialSignInError('unknown', 'No access token was handed back');
    }
    facebookToken = answer.accessToken;
  },
  async fetchProfile(): Promise<FacebookProfile> {
    if (!facebookToken) throw new SocialSignInError('unknown', 'Not logged in to Facebook');
    const query = `fields=id,name,email,gender&access_token=${encodeURIComponent(facebookToken)}`;
    const response = await fetch(`/dev/identity/facebook/me?${query}`);
    if (!response.ok) {
      throw new SocialSignInError(
        'unknown',
        `Profile request failed with status ${response.status}`,
      );
    }
    // A body that is not an object yields an empty record, and so a profile of empty strings
    // instead of an exception.
    const record = profileRecord(await response.json());
    return {
      id: text(record.id),
      name: text(record.name),
      email: text(record.email),
      gender: text(record.gender),
    };
  },
  currentAccessToken: async () => facebookToken,
  logOut() {
    facebookToken = null;
  },
};

const apple: AppleSignInFacility = {
  isAvailable: async () => true,
  async signIn() {
    // Missing tokens become null and do not reject, unlike the Google and Facebook sign-ins above;
    // the caller has to check them. No credential state is asked for, so it is reported as
    // 'authorized'.
    const answer = await identity().request('apple');
    // The stand-in hands the name over whole; it goes where Apple puts the given name.
    return {
      fullName: answer.name ? { givenName: answer.name, middleName: null, familyName: null } : null,
      identityToken: answer.identityToken ?? null,
      authorizationCode: answer.authorizationCode ?? null,
      state: 'authorized',
    };
  },
};

export const social: SocialSignIn = { google, facebook, apple, AppleButton: AppleSignInButton };
