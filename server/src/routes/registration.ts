/*
 * Serves account sign-up, activation by mailed link, repeat activation mails and password resets,
 * with the account work itself left to app.accountService. Sign-up splits by body.type into an
 * e-mail branch, which ends with an activation mail, and a social branch, which checks a provider
 * token and returns a bearer token. Requests from the app get JSON envelopes in the caller's
 * language, while the mailed links lead to HTML pages in both languages. The handlers share the
 * limiters in app.accountLimits and count an attempt before doing the work it guards. Routes that
 * attach validation errors must look at request.validationError before they use the input.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normaliseEmail } from '../db/accounts.js';
import { userRecord } from '../domain/accounts.js';
import { normalisePassword } from '../domain/passwords.js';
import { PROVIDER_OF_TYPE } from '../domain/socialTokens.js';
import { accountMessage, fieldLabel, type AccountMessageKey } from '../http/accountMessages.js';
import { refuseWhenLimited } from '../http/accountServices.js';
import { ApiError, isRecord, ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import type { Lang } from '../domain/lang.js';
import { requestLang } from '../http/lang.js';
import { message } from '../http/messages.js';
import { escapeHtml, messagePage, sendPage } from '../http/pages.js';
import { declareRoute } from '../http/route.js';
import { text, type TextKey } from '../domain/messages/index.js';
import {
  activateAccount,
  EMAIL_REGISTRATION,
  forgotPassword,
  register,
  resendVerification,
  resetPassword,
  resetPasswordPage,
} from '@pulsana/contract';

/**
 * Compared with the length after normalisePassword, both at sign-up and at reset. The reset form
 * also puts it in minlength, but that only helps the browser user; the handlers decide.
 */
const MIN_PASSWORD = 6;
/**
 * In bytes: 16 * 1024 = 16384, for the mail requests and the posted reset form. Sign-up sets its
 * own limit of twice that.
 */
const FORM_LIMIT = 16 * 1024;

// The app trims these itself; other clients may not, and the checks should see what is kept.
const TRIMMED_FIELDS = ['name_real', 'email', 'mobile_phone', 'phone', 'address', 'noktp'];

/**
 * Runs before schema validation and changes the body in place, so length and format rules and the
 * handler all see the trimmed values. Passwords are left out on purpose of the list, since spaces
 * can be part of them.
 */
async function trimFields(request: FastifyRequest): Promise<void> {
  const body: unknown = request.body;
  if (!isRecord(body)) return;
  for (const field of TRIMMED_FIELDS) {
    const value = body[field];
    // A value that is not a string stays as it is, for the schema to judge.
    if (typeof value === 'string') body[field] = value.trim();
  }
}

/**
 * The parts of an Ajv validation error that are read here. instancePath is a JSON pointer to the
 * offending value, such as "/email".
 */
interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * Gives undefined when the request carries no list of schema errors; validationRefusal then falls
 * back to its general message.
 */
function firstError(request: FastifyRequest): AjvError | undefined {
  const errors = (request.validationError as { validation?: AjvError[] } | undefined)?.validation;
  // The "then" branch reports itself after the error that made it fail.
  return errors?.find((error) => error.keyword !== 'if');
}

/** A refusal that names the field the way the registration form does. */
function validationRefusal(request: FastifyRequest, lang: Lang): ApiError {
  const error = firstError(request);
  const refuse = (key: AccountMessageKey, field?: string) =>
    new ApiError(400, accountMessage(key, lang, { field: fieldLabel(field ?? '', lang) ?? '' }));
  // A "required" error points at the object that lacks the property, so the name has to come from
  // params. Other errors point at the value itself: "/email" becomes "email" once the slash is
  // cut.
  const field =
    error?.keyword === 'required'
      ? String(error.params.missingProperty)
      : (error?.instancePath.slice(1) ?? '');
  const label = fieldLabel(field, lang);
  // Read after trimming, so an e-mail of three spaces is "" here and is reported as a missing
  // field, not as a malformed address.
  const sent = isRecord(request.body) ? request.body[field] : undefined;
  if (error && label !== undefined) {
    if (error.keyword === 'required' || sent === '') return refuse('field_required', field);
    if (error.keyword === 'maxLength') return refuse('field_too_long', field);
    // Reached for errors other than missing, empty or too long. A labelled field without an entry
    // here falls through to the general message below.
    const byField: Record<string, AccountMessageKey> = {
      name_real: 'field_required',
      email: 'invalid_email',
      password: 'password_too_short',
      mobile_phone: 'invalid_phone',
      phone: 'invalid_phone',
      sex: 'invalid_sex',
      birthdate: 'invalid_birthdate',
      noktp: 'invalid_id_card',
    };
    const key = byField[field];
    if (key !== undefined) return refuse(key, field);
  }
  // For fields the form has no label for, and for bodies that are not objects, the validator's own
  // text is the only useful hint.
  const detail = request.validationError?.message ?? '';
  return new ApiError(400, `${message('invalid_request', lang)}: ${detail}`);
}

// A birthdate is a calendar day with no zone; it is in the future only when that day has not
// begun anywhere yet (UTC+14 is the first zone to reach a day).
const EARLIEST_ZONE_MS = 14 * 60 * 60 * 1000;

function checkBirthdate(birthdate: string | undefined, now: Date, lang: Lang): void {
  // The birthdate is optional; a missing or empty one passes without a check.
  if (birthdate === undefined || birthdate === '') return;
  // Plain string comparison gives calendar order because the year comes first and the parts are
  // zero-padded. The same holds for the comparison with latestToday.
  if (birthdate < '1900-01-01') {
    throw new ApiError(400, accountMessage('invalid_birthdate', lang));
  }
  // At 11:00 UTC on the 1st, adding 14 hours gives 01:00 on the 2nd, so a birthdate on the 2nd is
  // accepted and one on the 3rd is refused.
  const latestToday = new Date(now.getTime() + EARLIEST_ZONE_MS).toISOString().slice(0, 10);
  if (birthdate > latestToday) throw new ApiError(400, accountMessage('future_birthdate', lang));
}

/** The app percent-encodes the provider's token once more before the form encoding. */
function decodeProviderToken(token: string): string | null {
  try {
    // decodeURIComponent throws on a malformed escape such as "%zz". Returning null instead lets
    // sign-up answer with an ordinary refusal rather than a server error.
    return decodeURIComponent(token);
  } catch {
    return null;
  }
}

// Pages of the mailed links: in both languages, since the link may be opened anywhere.

function bothLanguages(key: TextKey): { id: string; en: string } {
  // The id and en keys match what messagePage and the error argument of resetForm expect, so the
  // result can be spread or passed straight in.
  return { id: text(key, 'id'), en: text(key, 'en') };
}

/** "Indonesian / English", for the lines of the pages that show both on one line. */
function inBoth(key: TextKey): string {
  // The result is already escaped and goes into markup as it is; escaping it again would show
  // entities to the reader.
  return escapeHtml(`${text(key, 'id')} / ${text(key, 'en')}`);
}

/**
 * Used for the first view and for showing the form again after a rejected password. The token
 * travels in a hidden field, so the post can be matched to the link without any session. An error
 * turns the status into 400 and is escaped here, so callers pass plain text.
 */
function resetForm(reply: FastifyReply, token: string, error?: { id: string; en: string }) {
  const errorLine = error
    ? `<p class="error" role="alert">${escapeHtml(error.id)}<br>${escapeHtml(error.en)}</p>`
    : '';
  return sendPage(reply, {
    status: error ? 400 : 200,
    title: `${text('page_reset_title', 'id')} / ${text('page_reset_title', 'en')}`,
    body: `<div class="card">
<h1>${escapeHtml(text('page_reset_title', 'id'))}</h1>
<h2>${escapeHtml(text('page_reset_title', 'en'))}</h2>
${errorLine}
<form method="post" action="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">${inBoth('page_new_password')}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="1024" required>
<label for="password2">${inBoth('page_confirm_password')}</label>
<input id="password2" name="password2" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="1024" required>
<button type="submit">${inBoth('page_save')}</button>
</form>
</div>`,
  });
}

/**
 * One answer for a missing, malformed or no longer live token, so the page does not say which it
 * was.
 */
function resetLinkInvalid(reply: FastifyReply) {
  return messagePage(reply, {
    status: 400,
    ...bothLanguages('page_reset_link_invalid'),
    detailId: text('page_reset_link_invalid_detail', 'id'),
    detailEn: text('page_reset_link_invalid_detail', 'en'),
  });
}

function tooManyPage(reply: FastifyReply, retryAfterMs: number) {
  // Both figures round up, so nobody is told to come back too early: 61000 ms gives "2" minutes in
  // the text and 61 seconds in the header.
  const minutes = Math.ceil(retryAfterMs / 60_000);
  void reply.header('retry-after', String(Math.ceil(retryAfterMs / 1000)));
  return messagePage(reply, {
    status: 429,
    id: accountMessage('too_many_attempts', 'id', { minutes }),
    en: accountMessage('too_many_attempts', 'en', { minutes }),
  });
}

export function registrationRoutes(app: FastifyInstance): void {
  // Read once at registration, so accountService and accountLimits must be on the app before this
  // function is called. The config, verifier and auth are looked up per request.
  const service = app.accountService;
  const limits = app.accountLimits;

  declareRoute(
    app,
    register,
    { bodyLimit: 32 * 1024, attachValidation: true, preValidation: trimFields },
    async (request, reply) => {
      const lang = requestLang(request);
      // attachValidation lets the handler run even when the schema fails, so this has to come
      // before the body is used.
      if (request.validationError) throw validationRefusal(request, lang);
      const body = request.body;
      // Only now: a refused form names its field before anything else is looked at.
      await requireHospital(request, body.groupid, body.rsid);
      checkBirthdate(body.birthdate, app.config.now(), lang);

      if (body.type === EMAIL_REGISTRATION) {
        // A missing password becomes "" and is refused by the length check.
        const password = normalisePassword(body.password ?? '');
        if (password.length < MIN_PASSWORD) {
          throw new ApiError(400, accountMessage('password_too_short', lang));
        }
        const address = normaliseEmail(body.email);
        // The normalised address is the key, so spellings that normalise alike share one count.
        // This limiter is also used by the reset and activation mail routes.
        const attempt = await limits.mail.attempt(address, request.ip);
        // The handler simply carries on after this call, so it relies on a refusal being thrown.
        refuseWhenLimited(reply, attempt.retryAfterMs, lang);
        const result = await service.register({
          groupId: body.groupid,
          hospitalId: body.rsid,
          email: body.email,
          password,
          holder: {
            name_real: body.name_real,
            sex: body.sex ?? '',
            birthdate: body.birthdate ?? null,
            address: body.address ?? '',
            mobile_phone: body.mobile_phone ?? '',
          },
        });
        if (result === 'duplicate') {
          request.log.info('registration refused: address taken');
          throw new ApiError(400, accountMessage('email_taken', lang));
        }
        request.log.info('account registered, activation mail written');
        // No token is returned: the account still has to be activated through the mailed link.
        return reply.code(201).send(ok(null, accountMessage('registered', lang)));
      }

      const provider = PROVIDER_OF_TYPE[body.type];
      if (provider === undefined) throw new ApiError(400, accountMessage('unknown_type', lang));
      if (body.token === undefined || body.token === '') {
        throw new ApiError(400, accountMessage('field_required', lang, { field: 'Token' }));
      }
      // Failed social sign-ins count like failed e-mail ones, against forged or replayed tokens.
      const address = normaliseEmail(body.email);
      // Counted up front, then taken back on success or when the provider is unavailable. A
      // refusal leaves it standing.
      const attempt = await limits.login.attempt(address, request.ip);
      refuseWhenLimited(reply, attempt.retryAfterMs, lang);
      const token = decodeProviderToken(body.token);
      // An undecodable token takes the shape of a verifier refusal, so it skips the provider call
      // but shares the refusal path below.
      const check =
        token === null
          ? ({ kind: 'refused', reason: 'token not decodable' } as const)
          : await app.socialVerifier.verify(provider, token, body.email);
      if (check.kind === 'unavailable') {
        // The provider's fault, not the client's.
        await limits.login.withdraw(address, request.ip, attempt);
        request.log.warn({ provider, reason: check.reason }, 'social sign-in unavailable');
        throw new ApiError(503, accountMessage('social_unavailable', lang));
      }
      // The reason goes to the log only; the client gets the same text for every refused token.
      if (check.kind === 'refused') {
        request.log.info({ provider, reason: check.reason }, 'social sign-in refused');
        throw new ApiError(401, accountMessage('social_refused', lang));
      }
      // The account is chosen by the identity the verifier returned, while the body supplies only
      // profile details. An empty birthdate is passed as null.
      const signIn = await service.socialSignIn(body.groupid, check.identity, {
        name: body.name_real,
        sex: body.sex ?? '',
        phone: body.phone ?? '',
        address: body.address ?? '',
        birthdate: body.birthdate || null,
      });
      // Answers exactly like a refused token, and the attempt stays counted too; only the log
      // tells the two apart.
      if (signIn.kind === 'refused') {
        request.log.info({ provider }, 'social sign-in refused: shared account');
        throw new ApiError(401, accountMessage('social_refused', lang));
      }
      await limits.login.withdraw(address, request.ip, attempt);
      await limits.login.succeeded(address, request.ip);
      // Issued last, once both the provider check and the account sign-in have passed.
      const bearer = await app.auth.issueToken(signIn.account.id);
      request.log.info(
        { accountId: signIn.account.id, provider, created: signIn.created },
        'signed in with a social identity',
      );
      // The token comes after the spread, so it wins over any field of the same name in the user
      // record.
      return ok({
        ...userRecord(signIn.account, signIn.holder, app.config.publicUrl),
        token: bearer,
      });
    },
  );

  declareRoute(app, activateAccount, { attachValidation: true }, async (request, reply) => {
    // A query that fails validation is treated as an empty token, so someone following a broken
    // link sees a readable page instead of a JSON error. An empty token never reaches the service.
    const token = request.validationError ? '' : (request.query.token ?? '');
    if (token !== '' && (await service.activate(token))) {
      request.log.info('account activated');
      return messagePage(reply, {
        ...bothLanguages('page_account_activated'),
        detailId: text('page_account_activated_detail', 'id'),
        detailEn: text('page_account_activated_detail', 'en'),
      });
    }
    return messagePage(reply, {
      status: 400,
      ...bothLanguages('page_activation_link_invalid'),
      detailId: text('page_activation_link_invalid_detail', 'id'),
      detailEn: text('page_activation_link_invalid_detail', 'en'),
    });
  });

  // Both mail requests answer the same whether or not the address has an account, and share
  // the per-address and per-client limit on mails.
  const mailRoute = (
    operation: typeof forgotPassword | typeof resendVerification,
    send: (groupid: number, rsid: number, address: string) => Promise<boolean>,
    what: string,
    answer: 'reset_sent' | 'activation_sent',
  ) =>
    declareRoute(
      app,
      operation,
      { bodyLimit: FORM_LIMIT, hospital: 'check' },
      async (request, reply) => {
        // Validation errors are not attached on these routes, so Fastify rejects a bad body before
        // this handler runs.
        const { groupid, rsid, email } = request.body;
        const lang = requestLang(request);
        const address = normaliseEmail(email);
        const attempt = await limits.mail.attempt(address, request.ip);
        refuseWhenLimited(reply, attempt.retryAfterMs, lang);
        const sent = await send(groupid, rsid, address);
        // Whether a mail was sent goes to the log alone; the reply below does not depend on it.
        request.log.info({ sent }, `${what} asked for`);
        return ok(null, accountMessage(answer, lang));
      },
    );
  // The arrow functions here and below keep service as the receiver; passing the bare method would
  // lose its "this".
  mailRoute(
    forgotPassword,
    (groupid, rsid, address) => service.requestPasswordReset(groupid, rsid, address),
    'password reset',
    'reset_sent',
  );
  mailRoute(
    resendVerification,
    (groupid, rsid, address) => service.resendActivation(groupid, rsid, address),
    'activation mail',
    'activation_sent',
  );

  declareRoute(app, resetPasswordPage, { attachValidation: true }, async (request, reply) => {
    const token = request.validationError ? '' : (request.query.token ?? '');
    // Looking does not use the link up: mail scanners open links before people do.
    if (token === '' || !(await service.isLiveResetToken(token))) {
      return resetLinkInvalid(reply);
    }
    return resetForm(reply, token);
  });

  declareRoute(
    app,
    resetPassword,
    { bodyLimit: FORM_LIMIT, attachValidation: true },
    async (request, reply) => {
      // Counted per client address alone and before the input is looked at, so malformed posts and
      // guessed tokens count as well. Nothing takes the attempt back, even after a successful
      // reset.
      const { retryAfterMs } = await limits.reset.attempt(request.ip);
      if (retryAfterMs > 0) return tooManyPage(reply, retryAfterMs);
      // An invalid body becomes an empty object, whose missing token leads to the invalid-link
      // page.
      const body = request.validationError ? {} : (request.body ?? {});
      const token = body.token ?? '';
      // Checked before the passwords, so the form is shown again only for a link that still works.
      if (token === '' || !(await service.isLiveResetToken(token))) {
        return resetLinkInvalid(reply);
      }
      const password = normalisePassword(body.password ?? '');
      // The token has not been used at this point, so the form can return with it for another try.
      if (password.length < MIN_PASSWORD) {
        return resetForm(reply, token, {
          id: accountMessage('password_too_short', 'id'),
          en: accountMessage('password_too_short', 'en'),
        });
      }
      // Both entries are normalised first, so they are compared in the form that is handed to the
      // service.
      if (password !== normalisePassword(body.password2 ?? '')) {
        return resetForm(reply, token, bothLanguages('page_password_mismatch'));
      }
      // The token may have stopped being live since the check above, for instance when the form is
      // submitted twice, so this result decides.
      if (!(await service.resetPassword(token, password))) return resetLinkInvalid(reply);
      request.log.info('password reset; sessions ended');
      return messagePage(reply, {
        ...bothLanguages('page_password_changed'),
        detailId: text('page_password_changed_detail', 'id'),
        detailEn: text('page_password_changed_detail', 'en'),
      });
    },
  );
}
