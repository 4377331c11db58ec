// Settings of the social sign-in; a leaf module, so the config record can import it.

export interface FacebookApp {
  appId: string;
  appSecret: string;
}

export interface AppleSignIn {
  /** the Services ID or bundle id the authorization codes are issued to */
  clientId: string;
  teamId: string;
  keyId: string;
  /** the team's ES256 private key, PEM */
  privateKey: string;
}

export interface SocialSignInConfig {
  /** the `aud` of Google ID tokens; "" refuses every Google sign-in */
  googleClientId: string;
  /** null: the development provider's keys when it runs, else Google's published keys */
  googleJwksUrl: string | null;
  /** null: Facebook tokens are checked with the development provider when it runs */
  facebook: FacebookApp | null;
  /** null: Apple codes are checked with the development provider when it runs */
  apple: AppleSignIn | null;
}

export const DEV_GOOGLE_CLIENT_ID = 'pulsana-dev.apps.googleusercontent.com';

export const DEFAULT_SOCIAL_SIGN_IN: SocialSignInConfig = {
  googleClientId: DEV_GOOGLE_CLIENT_ID,
  googleJwksUrl: null,
  facebook: null,
  apple: null,
};
