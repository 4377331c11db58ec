// The app's version record and settings, sign-in and sign-out, registration and its mailed
// links, the device's push token and the error log; besides them the load balancer's probes
// and the development stand-ins (the identity provider and the outbox).
import { Type } from '@sinclair/typebox';
import { hospitalFields, Id, Nullable, Text } from './fields.ts';
import { Envelope, operation, Refusal } from './operation.ts';

/**
 * A request field that is one of a few words: an enumeration, as the server's checks and the
 * walk over every route read it.
 */
function Choice<T extends string>(values: readonly T[]) {
  // TypeBox's `Unsafe` changes the static type and leaves the schema as it is. `Choice(['male',
  // 'female'])` is checked as a string with an `enum` and typed as `'male' | 'female'`, where a
  // union of literals would come out as `anyOf`. The spread gives the schema its own mutable
  // array, since `values` is readonly.
  return Type.Unsafe<T>(Type.String({ enum: [...values] }));
}

/** A text field with a word on what it holds. */
function Described(maxLength: number, description: string, minLength = 0) {
  // `minLength` comes last and defaults to 0, so "" passes unless a caller asks for more: `muid`
  // of the push token form passes 1 and refuses "", while `fcm_id` beside it leaves the default
  // and lets "" through.
  return Type.String({ minLength, maxLength, description });
}

/** A page a person reads in the browser, sent as HTML. */
function HtmlPage(description: string) {
  // To the checks this is a plain string; that it holds HTML is told by the description alone.
  return Type.String({ description: `an HTML page: ${description}` });
}

/**
 * A refusal of a page route: a page, or the plain envelope when the request never reached the
 * page (the body could not be read).
 */
function PageOrRefusal(description: string) {
  // The result is a union of a string and an object, so a client has to look at what came back
  // before reading it. Statuses answered this way stand under `answers` with their own schema, not
  // in the `refusals` list.
  return Type.Union([HtmlPage(description), Refusal]);
}

/**
 * Used as it stands for the query of `getRemoteConfig` and the body of `logout`. Forms that need
 * more fields spread `hospitalFields` themselves.
 */
const HospitalForm = Type.Object(hospitalFields);

// ---- the version record and the run-time settings ----

export const VersionRecord = Type.Object(
  {
    format: Type.Number({ description: 'layout version of this record; the app reads 1' }),
    appDisable: Type.Number({ description: '1: the app may not be used at all' }),
    disableMsg: Type.String({ description: 'shown while the app is disabled' }),
    appLink: Type.Object(
      { appstore: Type.String(), playstore: Type.String() },
      { description: 'store pages of the app, "" when there is none' },
    ),
    supportedVersionCode: Type.Object(
      {
        android: Type.Array(Type.Integer()),
        ios: Type.Array(Type.Integer()),
        web: Type.Array(Type.Integer()),
      },
      { description: 'the supported build numbers of each platform, in any order' },
    ),
  },
  { description: 'the version record itself, outside the envelope' },
);

/**
 * The answer is not wrapped in `Envelope`, so `format` sits at the top of the body, and wrapping
 * it would move every field an app reads. The build lists have no order, so a build is supported
 * when it is in its platform's list; comparing with the first or last entry would be wrong.
 */
export const checkAppVersion = operation({
  id: 'checkAppVersion',
  method: 'GET',
  path: '/AppVersion',
  tag: 'operations',
  summary: "The group's version record: the supported builds, or that the app is switched off",
  querystring: Type.Object({ groupid: Id }),
  answers: { 200: VersionRecord },
  refusals: [404],
});

/**
 * Optional and nullable are two different states here, so a reader has to handle a missing key as
 * well as null. Numbers and switches are texts too: "true" has to be compared as text, and a
 * `vip_payment` of "5" has to be parsed before it splits into 1 + 4, general and BPJS.
 */
function Setting(description: string) {
  return Type.Optional(Nullable(Type.String({ description })));
}

/** Each member is a stored text, null when stored empty, absent when not stored. */
export const RemoteConfig = Type.Object({
  appointment_permit: Setting('how long before a practice booking closes, e.g. "1h" or "30m"'),
  cancel_permit: Setting('minutes relative to the practice until which a booking may be cancelled'),
  max_appointment_day: Setting('how many days ahead a booking may be made'),
  online_consultation_url: Setting('the page of online consultations, a whole address'),
  privacy_file: Setting('the file of the privacy policy on the content server'),
  allow_today_appointment: Setting('"true", "false" or the last hour of booking for today'),
  mrn_card_bg_image_url: Setting('the background picture of the record-number card'),
  mrn_card_include_logo: Setting('"true" when the card shows the logo'),
  vip_payment: Setting('the payments of VIP bookings: 1 general, 2 insurance, 4 BPJS, summed'),
});

/**
 * It is not marked `signedIn`, so the app can ask for these settings before anyone has signed in.
 */
export const getRemoteConfig = operation({
  id: 'getRemoteConfig',
  method: 'GET',
  path: '/Api/config',
  tag: 'accounts',
  summary: "The hospital's settings for the app: booking rules, pages and the record card",
  querystring: HospitalForm,
  answers: { 200: Envelope(RemoteConfig) },
  refusals: [404],
});

// ---- sign-in and sign-out ----

/** The account with its holder's own patient record, as a sign-in answers it. */
export const AccountUser = Type.Object({
  muid: Type.String({ description: 'the account; "0" for the shared guest account' }),
  urid: Type.String({ description: "the holder's own patient record" }),
  name_real: Type.String(),
  email: Type.String(),
  mobile_phone: Type.String(),
  sex: Type.String({ description: '"male", "female", or "" when not known' }),
  birthdate: Type.String({ description: 'YYYY-MM-DD, "" when not known' }),
  address: Type.String(),
  nobpjs: Type.String({ description: 'the BPJS card number, "" when none' }),
  foto_profile: Type.String({ description: 'address of the holder\'s picture, "" when none' }),
  blokir: Type.Union([Type.Literal('t'), Type.Literal('f')], {
    description: '"t" when the account may not book appointments',
  }),
});

/**
 * Spreading `properties` makes a new flat object: `token` lies beside the account's fields, not
 * around them, and a field added to `AccountUser` appears here as well. Both `login` and the 200
 * of `register` answer with it.
 */
export const SignedInUser = Type.Object({
  ...AccountUser.properties,
  token: Type.String({ minLength: 1, description: 'the bearer token of the new session' }),
});

/**
 * The password needs just one character here, not `MIN_PASSWORD`, so raising that minimum later
 * does not shut out accounts with shorter passwords. The address is not checked for its format
 * either; a malformed one gets past the schema and is left to the sign-in itself.
 */
export const login = operation({
  id: 'login',
  method: 'POST',
  path: '/LoginV2',
  tag: 'accounts',
  summary: 'Sign-in with e-mail and password; answers the user record and a new token',
  body: Type.Object({ ...hospitalFields, email: Text(254, 1), password: Text(1024, 1) }),
  answers: { 200: Envelope(SignedInUser) },
  refusals: [401, 404, 429],
});

/**
 * The body names no account or session: what is ended follows from the token the request carries,
 * which is why `signedIn` is set.
 */
export const logout = operation({
  id: 'logout',
  method: 'POST',
  path: '/LoginV2/logout',
  tag: 'accounts',
  summary: 'Ends the session of the token it is sent with, and every renewal of it',
  body: HospitalForm,
  signedIn: true,
  answers: { 200: Envelope(Type.Null()) },
});

// ---- registration and the mailed links ----

const PHONE_PATTERN = '^\\+?[0-9]{7,20}$';
/**
 * Applied by the schema of `register`: "abcde" is refused there and "abcdef" passes. The body of
 * `resetPassword` does not use it, so a change here does not reach that form's schema.
 */
const MIN_PASSWORD = 6;
/** `type` of a registration with e-mail and password; the others name a social provider. */
export const EMAIL_REGISTRATION = 1;

/**
 * The `if`/`then` keywords act when a request is checked; the static type still shows `password`
 * and the others as optional, so code must narrow them itself. With `type` 1, a missing
 * `mobile_phone` or a name of spaces is refused; with `type` 2, an empty name and no password
 * pass. `required: ['type']` belongs to the condition because `properties` alone also matches when
 * the field is absent. `noktp` is empty or 16 characters long. The two successes differ: 201
 * carries null and no token, 200 carries a signed-in user.
 */
export const register = operation({
  id: 'register',
  method: 'POST',
  path: '/LoginV2/register',
  tag: 'accounts',
  summary:
    'Registration with e-mail and password (201, the activation mail is sent), or sign-in with a social identity (200, registered on first use)',
  body: Type.Object(
    {
      ...hospitalFields,
      type: Type.Integer({ description: '1 e-mail and password, 2 Google, 3 Facebook, 4 Apple' }),
      // Apple tells the name only on the first sign-in, so a social way may send "".
      name_real: Text(100),
      email: Type.String({ minLength: 1, maxLength: 254, format: 'email' }),
      password: Type.Optional(Text(1024, MIN_PASSWORD)),
      mobile_phone: Type.Optional(Type.String({ pattern: PHONE_PATTERN })),
      // The social ways send what the provider knew, which may be nothing.
      phone: Type.Optional(Type.String({ pattern: `(${PHONE_PATTERN})|^$` })),
      sex: Type.Optional(Choice(['male', 'female'])),
      address: Type.Optional(Text(500)),
      birthdate: Type.Optional(Type.String({ format: 'date' })),
      noktp: Type.Optional(
        Type.String({ pattern: '^(.{16})?$', description: 'the identity card number' }),
      ),
      token: Type.Optional(
        Described(8192, "the provider's token, percent-encoded once more than the form does"),
      ),
      app_id: Type.Optional(Text(255)),
    },
    {
      // An e-mail account needs what the hospital needs of a patient; a social one gets it later.
      if: {
        required: ['type'],
        properties: { type: { type: 'integer', const: EMAIL_REGISTRATION } },
      },
      then: {
        required: ['password', 'mobile_phone', 'sex', 'birthdate'],
        properties: { name_real: { type: 'string', minLength: 1, pattern: '\\S' } },
      },
    },
  ),
  answers: {
    200: Envelope(SignedInUser),
    201: Envelope(Type.Null()),
  },
  refusals: [401, 404, 429, 503],
});

/**
 * Shared by the two operations that mail a link. The address has a length but no format rule, so a
 * mistyped one is not refused by the schema.
 */
const EmailForm = Type.Object({ ...hospitalFields, email: Text(254, 1) });

/**
 * Since a known and an unknown address must get the same answer, the body is null and neither the
 * 404 nor the message may be used to report that an address has no account.
 */
export const forgotPassword = operation({
  id: 'forgotPassword',
  method: 'POST',
  path: '/LoginV2/forgotPassword',
  tag: 'accounts',
  summary: 'Mails a password reset link; answers the same whether or not the address is known',
  body: EmailForm,
  answers: { 200: Envelope(Type.Null()) },
  refusals: [404, 429],
});

/**
 * Form, answer and refusals match `forgotPassword`, and the same rule holds: an unknown address
 * has to look like a known one.
 */
export const resendVerification = operation({
  id: 'resendVerification',
  method: 'POST',
  path: '/LoginV2/resendVerification',
  tag: 'accounts',
  summary: 'Mails the activation link again; answers the same whether or not the address is known',
  body: EmailForm,
  answers: { 200: Envelope(Type.Null()) },
  refusals: [404, 429],
});

/**
 * The token is optional on purpose of the page: a link that lost its token still passes the
 * schema, so the person can get the 400 page that says the link is not valid.
 */
const LinkQuery = Type.Object({ token: Type.Optional(Described(200, 'the token of the link')) });

/**
 * This is a GET because it is opened straight from a mail. It takes no hospital fields, so the
 * token is all the request brings to find the account.
 */
export const activateAccount = operation({
  id: 'activateAccount',
  method: 'GET',
  path: '/LoginV2/activate',
  tag: 'accounts',
  summary: "The activation mail's link: activates the account and says so in a page",
  querystring: LinkQuery,
  answers: {
    200: HtmlPage('the account is active'),
    400: PageOrRefusal('the link is not valid'),
  },
});

/**
 * It shares its path with `resetPassword` and differs by method: GET shows the form, POST spends
 * the link. Keep this side free of changes, because a reload or a mail program's preview of the
 * link would otherwise use it up before the form is sent.
 */
export const resetPasswordPage = operation({
  id: 'resetPasswordPage',
  method: 'GET',
  path: '/LoginV2/reset',
  tag: 'accounts',
  summary: "The reset mail's link: the form for a new password (looking does not use the link)",
  querystring: LinkQuery,
  answers: {
    200: HtmlPage('the form for the new password'),
    400: PageOrRefusal('the link is not valid'),
  },
});

/**
 * The three fields are optional so that an incomplete form passes the schema and can be answered
 * with the form again and what is wrong. The schema cannot compare `password` with `password2`;
 * that is left to the handler. The statuses are answered as pages, hence no `refusals` list.
 * Tokens handed out by earlier sign-ins end with a successful reset.
 */
export const resetPassword = operation({
  id: 'resetPassword',
  method: 'POST',
  path: '/LoginV2/reset',
  tag: 'accounts',
  summary: "The reset form's new password; ends every session of the account",
  body: Type.Object({
    token: Type.Optional(Text(200)),
    password: Type.Optional(Text(1024)),
    password2: Type.Optional(Described(1024, 'the new password again')),
  }),
  answers: {
    200: HtmlPage('the password is changed'),
    400: PageOrRefusal('the link is not valid, or the form again with what is wrong'),
    429: PageOrRefusal('too many attempts: how long to wait'),
  },
});

// ---- the device's push token and the error log ----

const DeviceTokenForm = Type.Object({
  ...hospitalFields,
  muid: Described(20, 'the signed-in account', 1),
  // Sign-out sends "" to say that this device gets no more pushes.
  fcm_id: Described(4096, 'the push token of the device; "" for every device of this session'),
});

/**
 * Both push token operations echo the account with this, as text, like the `muid` they were sent.
 */
const DeviceTokenAnswer = Envelope(Type.Object({ muid: Type.String() }));

/**
 * `fcm_id` has to be present but may be "": leaving it out is refused, while "" is an instruction
 * to clear. A handler must therefore not treat "" as a missing value, nor store it as a token.
 */
export const registerFCMToken = operation({
  id: 'registerFCMToken',
  method: 'POST',
  path: '/Api/addFCMID',
  tag: 'accounts',
  summary: 'Keeps the device\'s push token for this session; "" clears the session\'s devices',
  body: DeviceTokenForm,
  signedIn: true,
  answers: { 200: DeviceTokenAnswer },
  refusals: [403, 404],
});

/**
 * The scope depends on `fcm_id`: a given token is forgotten for the account, while "" reaches just
 * the devices of the current session. With "" this does the same as `registerFCMToken`.
 */
export const unregisterFCMToken = operation({
  id: 'unregisterFCMToken',
  method: 'POST',
  path: '/Api/clearFCMID',
  tag: 'accounts',
  summary: 'Forgets a push token of the account ("" clears the devices of this session)',
  body: DeviceTokenForm,
  signedIn: true,
  answers: { 200: DeviceTokenAnswer },
  refusals: [403, 404],
});

/**
 * Without `signedIn`, the app can report an error that happens before or during sign-in. `params`
 * has a default but is not optional, so it still counts as required: a report without it passes if
 * the checks fill in defaults first.
 */
export const sendLog = operation({
  id: 'sendLog',
  method: 'POST',
  path: '/Api/postErrorLog',
  tag: 'accounts',
  summary:
    "Keeps an error report of the app; a token is optional and only counts the sender's reports",
  body: Type.Object({
    methods: Type.String({ description: 'where in the app the error happened' }),
    params: Type.String({ default: '', description: 'what that place was asked to do' }),
    messages: Type.String({ description: 'what went wrong' }),
  }),
  answers: { 200: Envelope(Type.Null()) },
  refusals: [429],
});

// ---- probes of the load balancer ----

const Up = Envelope(Type.Object({ status: Type.Literal('up') }));

/**
 * The answer is a constant and says nothing about the database; that is the business of
 * `probeReady`. Keeping the two apart lets a process that runs but cannot serve yet be told from
 * one that is gone.
 */
export const probeHealth = operation({
  id: 'probeHealth',
  method: 'GET',
  path: '/health',
  tag: 'operations',
  summary: 'The process answers',
  answers: { 200: Up },
});

/**
 * The schema does not tie the three fields together: `ready` true beside an unreachable database
 * would pass, so whoever fills the record has to keep them in step.
 */
export const Readiness = Type.Object({
  ready: Type.Boolean(),
  database: Type.Union([Type.Literal('reachable'), Type.Literal('unreachable')]),
  migrations: Type.Union([
    Type.Literal('applied'),
    Type.Literal('pending'),
    Type.Literal('unknown'),
  ]),
});

/**
 * The 503 is described in full instead of being listed as a refusal, because it carries the same
 * `Readiness` as the 200. A probe can decide by the status alone, and a person can read in `data`
 * whether the connection or the migrations hold it up.
 */
export const probeReady = operation({
  id: 'probeReady',
  method: 'GET',
  path: '/ready',
  tag: 'operations',
  summary: 'The service can serve: its database answers and is migrated (503 when not)',
  answers: {
    200: Envelope(Readiness),
    503: Type.Object(
      { data: Readiness, message: Type.String() },
      { description: 'not ready: the database is unreachable or not migrated' },
    ),
  },
});

// ---- development stand-ins (switched off in production) ----

const DevProvider = Choice(['google', 'facebook', 'apple']);
/**
 * One schema serves both the page's query and the form's body, so a state short enough to open the
 * page can also be posted back from it. When the app sends none it is "".
 */
const DevState = Type.String({
  maxLength: 1024,
  default: '',
  description: "the app's state, handed back with the credentials",
});

/**
 * The public half of an RSA key: `n` is the modulus and `e` the exponent, both base64url text, and
 * `kid` is what a token's header names to pick its key. Private members have no place in this
 * record.
 */
const Jwk = Type.Object({
  kty: Type.String(),
  n: Type.String(),
  e: Type.String(),
  alg: Type.String(),
  use: Type.String(),
  kid: Type.String(),
});

/**
 * Sent without the envelope, because a JWK set has `keys` at the top and standard JWT libraries
 * look for it there.
 */
export const devIdentityKeys = operation({
  id: 'devIdentityKeys',
  method: 'GET',
  path: '/dev/identity/jwks.json',
  tag: 'development',
  summary: "The development identity provider's public keys, as a JWK set",
  answers: { 200: Type.Object({ keys: Type.Array(Jwk) }) },
});

/**
 * `provider` is required and case-sensitive: "apple" passes, "Apple" does not. The POST on the
 * same path takes what the form sends.
 */
export const devIdentityPage = operation({
  id: 'devIdentityPage',
  method: 'GET',
  path: '/dev/identity/authorize',
  tag: 'development',
  summary: 'The sign-in page that stands in for a social provider',
  querystring: Type.Object({ provider: DevProvider, state: DevState }),
  answers: { 200: HtmlPage('the sign-in form') },
});

/**
 * Provider and state are sent again in the body, since the POST is a request of its own and knows
 * nothing of the query that opened the page. A name needs one character that is not a space.
 */
export const devIdentitySignIn = operation({
  id: 'devIdentitySignIn',
  method: 'POST',
  path: '/dev/identity/authorize',
  tag: 'development',
  summary: "The stand-in's sign-in: a page that hands the credentials to the app's window",
  body: Type.Object({
    provider: DevProvider,
    state: DevState,
    name: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
    email: Type.String({ maxLength: 254, format: 'email' }),
  }),
  answers: {
    200: HtmlPage('posts the credentials to the window that opened it'),
    400: PageOrRefusal('the form again with what is wrong'),
  },
});

/**
 * Just `id` is certain. A reader has to cope with a profile that has no name or e-mail, as
 * Facebook leaves out what it does not have or may not tell.
 */
const FacebookProfile = Type.Object({
  id: Type.String(),
  name: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  gender: Type.Optional(Type.String()),
});

/**
 * The details sit under `error`, as in the Graph API, not in the app's own refusal envelope.
 */
const FacebookError = Type.Object({
  error: Type.Object({ message: Type.String(), type: Type.String(), code: Type.Integer() }),
});

/**
 * The token travels in the query, as the Graph API allows. It is optional in the schema, so a
 * request without one is not stopped there. The 401 is rebuilt from the properties of
 * `FacebookError` to give it a description.
 */
export const devFacebookProfile = operation({
  id: 'devFacebookProfile',
  method: 'GET',
  path: '/dev/identity/facebook/me',
  tag: 'development',
  summary: "A stand-in for the Graph API's profile request, answering as Facebook does",
  querystring: Type.Object({
    fields: Type.Optional(Described(200, 'the profile fields asked for, comma-separated')),
    access_token: Type.Optional(Text(512)),
  }),
  answers: {
    200: FacebookProfile,
    401: Type.Object(FacebookError.properties, { description: 'an unknown access token' }),
  },
});

/**
 * `links` repeats the addresses found in `text`, so a test can follow an activation or reset link
 * without searching the mail for it.
 */
export const OutboxMail = Type.Object({
  id: Id,
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  links: Type.Array(Type.String(), { description: 'the links in the mail' }),
  created_at: Type.String({ description: 'when it was written, an ISO 8601 time' }),
});

/**
 * Without `to` the mails to every address are listed. `limit` accepts 1 to 200 and is 50 when left
 * out; 0 or 201 is refused, not trimmed. Query values arrive as text, so "20" has to be converted
 * before the integer rule can pass.
 */
export const devOutbox = operation({
  id: 'devOutbox',
  method: 'GET',
  path: '/dev/outbox',
  tag: 'development',
  summary: 'The mails the service wrote, newest first',
  querystring: Type.Object({
    to: Type.Optional(Described(254, 'only the mails to this address')),
    limit: Type.Integer({ minimum: 1, maximum: 200, default: 50 }),
  }),
  answers: { 200: Envelope(Type.Array(OutboxMail)) },
});
