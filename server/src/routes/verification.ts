import type { FastifyInstance } from 'fastify';
import { verifyUser } from '@pulsana/contract';
import { findPatientOfAccount } from '../db/family.js';
import { findIndexEntry, othersLinkedTo, saveRecordLink } from '../db/patientIndex.js';
import { immediateTransaction } from '../db/transactions.js';
import { isMatch, mrnKey } from '../domain/verification.js';
import { refuseWhenLimited } from '../http/accountServices.js';
import { currentAccount, requireAccount } from '../http/auth.js';
import { refusal } from '../http/bookingHttp.js';
import { ok } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { declareRoute } from '../http/route.js';

export function verificationRoutes(app: FastifyInstance): void {
  // The muid is checked before the hospital, as in the family's routes.
  declareRoute(
    app,
    verifyUser,
    { bodyLimit: 16 * 1024, preHandler: requireAccount, owner: 'muid', hospital: 'check' },
    async (request, reply) => {
      const body = request.body;
      const account = currentAccount(request);
      if (account.isGuest) throw refusal(request, 400, 'guest_patient_data');
      const member = await findPatientOfAccount(app.db, account.id, body.urid);
      if (!member) throw refusal(request, 404, 'not_found');

      // Failed attempts are counted per account and per client, against guessing a record
      // number and birthdate. A success does not clear the count: it would let one known
      // record reset the counter between guesses.
      const limits = app.accountLimits.verify;
      const accountKey = String(account.id);
      const attempt = await limits.attempt(accountKey, request.ip);
      refuseWhenLimited(reply, attempt.retryAfterMs, requestLang(request));
      const key = mrnKey(body.rm);
      const entry = key === '' ? undefined : await findIndexEntry(app.db, body.rsid, key);
      if (!isMatch(entry, member.birthdate, body.birthdate)) {
        request.log.info({ accountId: account.id, rsid: body.rsid }, 'verification refused');
        throw refusal(request, 400, 'verification_refused');
      }
      await limits.withdraw(accountKey, request.ip, attempt);
      // One hospital record belongs to one person, held by one family: neither two members of
      // a family nor members of two accounts share it. Whoever holds it is seen and the link
      // made under one lock, so two accounts verifying the same record at once cannot both win.
      const lock = `hospital-record:${body.rsid}:${entry.pid}`;
      await immediateTransaction(app.db, [lock], async (trx) => {
        const others = await othersLinkedTo(trx, member.id, body.rsid, entry.pid);
        const sameFamily = others.find((other) => other.account_id === account.id);
        if (sameFamily) {
          throw refusal(request, 400, 'record_linked_to_member', { name: sameFamily.name_real });
        }
        if (others.length > 0) {
          // The other family's names are theirs: the hospital sorts out whose record it is.
          request.log.info({ accountId: account.id, rsid: body.rsid }, 'record held elsewhere');
          throw refusal(request, 409, 'record_linked_to_other_account');
        }
        await saveRecordLink(trx, {
          patientId: member.id,
          hospitalId: body.rsid,
          pid: entry.pid,
          mrn: entry.mrn,
          at: app.config.now().getTime(),
        });
      });
      request.log.info({ accountId: account.id, urid: member.id, rsid: body.rsid }, 'verified');
      return ok({
        verified: 't',
        urid: String(member.id),
        rsid: body.rsid,
        pid: entry.pid,
        mrn: entry.mrn,
      });
    },
  );
}
