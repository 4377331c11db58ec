// npm run staff-accounts --workspace server -- create --hospital <id> --username <name> --name <text>
// npm run staff-accounts --workspace server -- list [--hospital <id>]
// npm run staff-accounts --workspace server -- reset-password --username <name>
// npm run staff-accounts --workspace server -- disable --username <name>
// The counter staff's accounts. A new password is made here and printed once: hand it to the
// staff member; the server keeps only its hash.
import { parseArgs } from 'node:util';
import {
  disableStaffAccount,
  listStaffAccounts,
  normaliseUsername,
  updateStaffPassword,
} from '../db/staff.js';
import { createStaffAccount, generatePassword } from '../domain/staffDesk.js';
import { hashPassword } from '../domain/passwords.js';
import { databaseSettings, openExistingDatabase, runCommand } from './cli.js';

const USAGE =
  'usage: staff-accounts create --hospital <hospital id> --username <user name> --name <full name>\n' +
  '       staff-accounts list [--hospital <hospital id>]\n' +
  '       staff-accounts reset-password --username <user name>\n' +
  '       staff-accounts disable --username <user name>';

/**
 * Accepts one to ten digits and nothing else, so "-1", "1.5" and "" are refused before they reach
 * a query. Ten digits stay well within the integers a JavaScript number holds exactly.
 */
function hospitalId(text: string | undefined): number {
  if (text === undefined || !/^\d{1,10}$/.test(text)) {
    throw new Error(`--hospital takes a hospital id\n${USAGE}`);
  }
  return Number(text);
}

/**
 * Refuses an option that is missing or consists of spaces. The value is returned as it was typed,
 * spaces included, since trim() is used for the check alone.
 */
function required(value: string | undefined, option: string): string {
  if (value === undefined || value.trim() === '') throw new Error(`${option} is needed\n${USAGE}`);
  return value;
}

runCommand(async () => {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      hospital: { type: 'string' },
      username: { type: 'string' },
      name: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  // Exactly one word is expected beside the options. With none or several the usage is printed,
  // before a database is opened.
  const [command] = positionals;
  if (values.help || positionals.length !== 1) {
    process.stdout.write(`${USAGE}\n`);
    // Asking for help is a success; a wrong call prints the same text but ends with 1, so that a
    // script notices.
    return values.help ? 0 : 1;
  }
  const db = openExistingDatabase(databaseSettings());
  try {
    // Read once, so the creation or disabling is stamped with the time the command began and not
    // the time its queries finished.
    const now = Date.now();
    if (command === 'create') {
      const hospital = hospitalId(values.hospital);
      // Looked up before anything is written: an unknown hospital is refused with its id, and the
      // name is needed for the printed slip.
      const known = await db
        .selectFrom('hospitals')
        .select('name')
        .where('id', '=', hospital)
        .executeTakeFirst();
      if (!known) throw new Error(`no hospital ${hospital}`);
      const password = generatePassword();
      // The normalised form is what is looked up, stored and printed, so the operator hands over
      // the name as the account holds it.
      const username = normaliseUsername(required(values.username, '--username'));
      // Asked first so that a name in use gives a readable message in place of a database error.
      const taken = await db
        .selectFrom('staff_accounts')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirst();
      if (taken) throw new Error(`the user name ${username} is taken`);
      // The arguments are evaluated before the call, so a missing --name throws here and no
      // account is created.
      await createStaffAccount(db, {
        hospitalId: hospital,
        username,
        name: required(values.name, '--name'),
        password,
        at: now,
      });
      process.stdout.write(
        `Staff account for ${known.name}\n` +
          `  user name: ${username}\n` +
          `  password:  ${password}\n` +
          'The password is shown only now: give it to the staff member in person.\n',
      );
      return 0;
    }
    if (command === 'list') {
      // null stands for no hospital filter. An id that is given but malformed is still refused.
      const hospital = values.hospital === undefined ? null : hospitalId(values.hospital);
      const accounts = await listStaffAccounts(db, hospital);
      // An empty list prints this line, the loop below then does nothing, and the command still
      // ends with 0.
      if (accounts.length === 0) process.stdout.write('No staff accounts.\n');
      for (const account of accounts) {
        // disabled_at decides the state: null means the account is in use, otherwise it is printed
        // as an ISO time in UTC.
        const state =
          account.disabled_at === null
            ? 'in use'
            : `disabled ${new Date(account.disabled_at).toISOString()}`;
        process.stdout.write(
          `${account.username}  hospital ${account.hospital_id}  ${state}  ${account.name}\n`,
        );
      }
      return 0;
    }
    if (command === 'reset-password') {
      const username = required(values.username, '--username');
      const password = generatePassword();
      // The hash is computed first and is all that the update receives. The clear password is
      // printed only after the update reports success; otherwise the operator would hand out a
      // password that belongs to no account.
      if (!(await updateStaffPassword(db, username, await hashPassword(password)))) {
        process.stderr.write(`No staff account ${username} in use.\n`);
        return 1;
      }
      process.stdout.write(`New password of ${normaliseUsername(username)}: ${password}\n`);
      return 0;
    }
    if (command === 'disable') {
      const username = required(values.username, '--username');
      // A false result means that no account in use has this name. It is told on stderr with exit
      // code 1, so a mistyped name is not taken for a disabled account.
      if (!(await disableStaffAccount(db, username, now))) {
        process.stderr.write(`No staff account ${username} in use.\n`);
        return 1;
      }
      process.stdout.write(`${normaliseUsername(username)} can no longer sign in.\n`);
      return 0;
    }
    // Reached by a single word that is none of the four commands. The database is open by then,
    // and the finally block closes it.
    throw new Error(USAGE);
  } finally {
    // Covers the returns inside the branches as well as the errors, so no path leaves the
    // connection open.
    await db.destroy();
  }
});
