/*
 * Registers the provider's routes when app.devIdentity is set. The form page puts provider and
 * state into hidden fields; its submission has credentials issued and answers with a page whose
 * script posts them, together with the state, to the window that opened the popup. The key set
 * lets a receiver verify the signed tokens, and the profile route turns an issued Facebook token
 * back into a person. Issuing and looking up are left to the DevIdentityProvider, so the handlers
 * here keep no state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevIdentityProvider, DevProvider } from '../domain/devIdentity.js';
import { isRecord } from '../http/envelope.js';
import { escapeHtml, scriptJson, sendPage } from '../http/pages.js';
import { declareRoute } from '../http/route.js';
import {
  devFacebookProfile,
  devIdentityKeys,
  devIdentityPage,
  devIdentitySignIn,
} from '@pulsana/contract';

// The development identity provider's pages: a sign-in form in a popup that hands the
// provider's credentials to the app's page through window.opener.postMessage.

const PROVIDER_NAMES: Record<DevProvider, string> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

/**
 * Serves three purposes: the fields answered when the request names none, the filter on those it
 * names, and the key type of the full profile.
 */
const FACEBOOK_FIELDS = ['id', 'name', 'email', 'gender'] as const;

/**
 * Shows the form both on the first visit and after a refusal. An error turns the status into 400
 * and adds the alert, and the values passed in are filled in again, escaped, so that the user does
 * not lose the input or the state.
 */
function signInForm(
  reply: FastifyReply,
  values: { provider: DevProvider; state: string; name?: string; email?: string },
  error?: string,
) {
  const providerName = PROVIDER_NAMES[values.provider];
  return sendPage(reply, {
    status: error ? 400 : 200,
    lang: 'en',
    title: `Sign in with ${providerName} (development)`,
    body: `<div class="card">
<h1>Sign in with ${providerName}</h1>
<h2>Development sign-in</h2>
<p class="en">This page stands in for ${providerName} on a development server: any name and e-mail address are accepted.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="authorize">
<input type="hidden" name="provider" value="${escapeHtml(values.provider)}">
<input type="hidden" name="state" value="${escapeHtml(values.state)}">
<label for="name">Name</label>
<input id="name" name="name" autocomplete="name" maxlength="100" required value="${escapeHtml(values.name ?? '')}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="254" required value="${escapeHtml(values.email ?? '')}">
<button type="submit">Sign in</button>
</form>
</div>`,
  });
}

/** The app's page is served by this server, so its origin is the one the popup was opened at. */
function ownOrigin(request: FastifyRequest): string {
  // The browser delivers a posted message only if the opener's origin equals this string, scheme,
  // host and port included.
  return `${request.protocol}://${request.host}`;
}

/**
 * For fields of a body that failed validation, where a value may be missing or of another type.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isDevProvider(value: unknown): value is DevProvider {
  return value === 'google' || value === 'facebook' || value === 'apple';
}

export function devIdentityRoutes(app: FastifyInstance): void {
  const dev: DevIdentityProvider | null = app.devIdentity;
  // Without a provider none of the routes below exist.
  if (!dev) return;

  declareRoute(app, devIdentityKeys, {}, async (_request, reply) => {
    // A provider without a data folder has another key at its next start, so a cached set could
    // fail to match newer tokens.
    return reply.header('cache-control', 'no-store').send(dev.jwks());
  });

  declareRoute(app, devIdentityPage, {}, async (request, reply) =>
    signInForm(reply, request.query),
  );

  declareRoute(
    app,
    devIdentitySignIn,
    { bodyLimit: 16 * 1024, attachValidation: true },
    async (request, reply) => {
      const body: unknown = request.body;
      // The body has not passed validation at this point and may not be an object at all.
      const raw: Record<string, unknown> = isRecord(body) ? body : {};
      if (request.validationError) {
        const provider = raw.provider;
        // Without a known provider there is no form to return to, so this case gets the plain
        // envelope.
        if (!isDevProvider(provider)) {
          return reply.code(400).send({ data: null, message: 'Unknown provider' });
        }
        return signInForm(
          reply,
          { provider, state: textOf(raw.state), name: textOf(raw.name), email: textOf(raw.email) },
          'Enter a name and a valid e-mail address.',
        );
      }
      const { provider, state, name, email } = request.body;
      const credentials = dev.issue(provider, { name, email });
      // Leaves just the tokens, which differ by provider: idToken for Google, accessToken for
      // Facebook, authorizationCode and identityToken for Apple.
      const { provider: _provider, ...tokens } = credentials;
      const payload = {
        type: 'pulsana-identity',
        state,
        provider,
        name: name.trim(),
        email: email.trim().toLowerCase(),
        ...tokens,
      };
      return sendPage(reply, {
        lang: 'en',
        title: 'Signing in (development)',
        body: `<div class="card">
<h1>Signed in</h1>
<p id="status" class="ok">Returning to the app. You can close this window.</p>
</div>`,
        script: `(function () {
  var message = ${scriptJson(payload)};
  var origin = ${scriptJson(ownOrigin(request))};
  if (window.opener) {
    window.opener.postMessage(message, origin);
    window.close();
  } else {
    document.getElementById('status').textContent =
      'This page was not opened by the app. Close it and sign in from the app.';
  }
})();`,
      });
    },
  );

  // A stand-in for the Graph API's profile request, for the tokens issued above.
  declareRoute(app, devFacebookProfile, {}, async (request, reply) => {
    // A missing token is looked up as an empty string, so it takes the same path to 401 as an
    // unknown or expired one.
    const profile = dev.facebookProfile(request.query.access_token ?? '');
    if (!profile) {
      return reply.code(401).send({
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
    }
    const full: Record<(typeof FACEBOOK_FIELDS)[number], string> = { ...profile, gender: '' };
    // Blanks around the commas are allowed: "id, name" asks for id and name.
    const asked = (request.query.fields ?? FACEBOOK_FIELDS.join(','))
      .split(',')
      .map((field) => field.trim());
    // The id is set before the filter, so fields=name answers both id and name.
    const answer: Partial<typeof full> & { id: string } = { id: profile.id };
    // Walks the known fields rather than the requested ones, so an unknown name in the request is
    // ignored.
    for (const field of FACEBOOK_FIELDS) if (asked.includes(field)) answer[field] = full[field];
    return answer;
  });
}
