// The browser's way to a provider identity: a popup of the server's development identity
// provider signs the user in and posts the result back to this window.
import { SocialSignInError } from './types';

export type IdentityProvider = 'google' | 'facebook' | 'apple';

export interface IdentityMessage {
  provider: IdentityProvider;
  name: string;
  email: string;
  idToken?: string;
  accessToken?: string;
  authorizationCode?: string;
  identityToken?: string;
}

export interface PopupWindow {
  readonly closed: boolean;
  focus(): void;
}

export interface IdentityMessageEvent {
  origin: string;
  source: unknown;
  data: unknown;
}

/** What the client needs of the browser window; tests hand in a fake. */
export interface PopupHost {
  /** the origin the popup must post from: our own */
  origin: string;
  open(url: string): PopupWindow | null;
  addMessageListener(listener: (event: IdentityMessageEvent) => void): () => void;
  randomState(): string;
}

export const MESSAGE_TYPE = 'pulsana-identity';
export const POLL_MS = 500;
// The popup posts and then closes itself; its message may still be queued when the poll
// first sees the window closed.
export const CLOSE_GRACE_MS = 300;

const PROVIDERS: readonly IdentityProvider[] = ['google', 'facebook', 'apple'];

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The identity a popup posted, or null when the data is not one. */
export function parseIdentityMessage(data: unknown): (IdentityMessage & { state: string }) | null {
  if (!data || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  if (record.type !== MESSAGE_TYPE || typeof record.state !== 'string') return null;
  const provider = PROVIDERS.find((known) => known === record.provider);
  if (!provider) return null;
  return {
    state: record.state,
    provider,
    name: typeof record.name === 'string' ? record.name : '',
    email: typeof record.email === 'string' ? record.email : '',
    idToken: optionalText(record.idToken),
    accessToken: optionalText(record.accessToken),
    authorizationCode: optionalText(record.authorizationCode),
    identityToken: optionalText(record.identityToken),
  };
}

export function authorizeUrl(provider: IdentityProvider, state: string): string {
  return `/dev/identity/authorize?provider=${provider}&state=${encodeURIComponent(state)}`;
}

export interface IdentityClient {
  /** Resolves with the posted identity; rejects `cancelled` when the popup is closed first. */
  request(provider: IdentityProvider): Promise<IdentityMessage>;
}

export function createIdentityClient(host: PopupHost): IdentityClient {
  let open: PopupWindow | null = null;

  return {
    request(provider) {
      if (open && !open.closed) {
        open.focus();
        return Promise.reject(
          new SocialSignInError('inProgress', 'A sign-in window is already open'),
        );
      }
      const state = host.randomState();
      const popup = host.open(authorizeUrl(provider, state));
      if (!popup) {
        return Promise.reject(new SocialSignInError('unknown', 'The sign-in window was blocked'));
      }
      open = popup;

      return new Promise<IdentityMessage>((resolve, reject) => {
        let settled = false;
        let grace: ReturnType<typeof setTimeout> | undefined;
        const settle = (finish: () => void) => {
          if (settled) return;
          settled = true;
          clearInterval(poll);
          clearTimeout(grace);
          removeListener();
          if (open === popup) open = null;
          finish();
        };

        const removeListener = host.addMessageListener((event) => {
          // Only our own origin, from the window we opened, answering this very request.
          if (event.origin !== host.origin || event.source !== popup) return;
          const message = parseIdentityMessage(event.data);
          if (!message || message.state !== state || message.provider !== provider) return;
          const { state: _state, ...identity } = message;
          settle(() => resolve(identity));
        });

        const poll = setInterval(() => {
          if (!popup.closed || grace !== undefined) return;
          grace = setTimeout(
            () =>
              settle(() =>
                reject(new SocialSignInError('cancelled', 'The sign-in window was closed')),
              ),
            CLOSE_GRACE_MS,
          );
        }, POLL_MS);
      });
    },
  };
}
