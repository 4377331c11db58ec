// npm run record-access --workspace server -- --member <id>
// npm run record-access --workspace server -- --hospital <id> --mrn <medical-record number>
// Prints who opened the patient's medical records, as far back as they are kept.
import { parseArgs } from 'node:util';
import { patientsWithRecordNumber, recordAccessOfPatient } from '../db/recordAccess.js';
import { databaseSettings, openExistingDatabase, runCommand } from './cli.js';
import { formatRecordAccess } from './recordAccess.js';

/**
 * Also appended to the error for a malformed id, so the operator sees the right form next to the
 * reason.
 */
const USAGE =
  'usage: record-access --member <member id>\n' +
  '       record-access --hospital <hospital id> --mrn <medical-record number>';

/**
 * Takes one to ten digits and nothing else: no sign, no space, no decimal point. The largest
 * value, 9999999999, is still an exact integer in JavaScript. A missing option fails like a
 * malformed one.
 */
function wholeNumber(name: string, text: string | undefined): number {
  if (text === undefined || !/^\d{1,10}$/.test(text))
    throw new Error(`${name} takes an id\n${USAGE}`);
  return Number(text);
}

runCommand(async () => {
  const { values } = parseArgs({
    options: {
      member: { type: 'string' },
      hospital: { type: 'string' },
      mrn: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  // The two ways of naming a patient exclude each other. Giving either half of the pair already
  // counts as searching by number, so an incomplete pair is noticed below.
  const byMember = values.member !== undefined;
  const byNumber = values.hospital !== undefined || values.mrn !== undefined;
  // Equal flags mean both ways or neither: "--member 1 --hospital 1" and an empty command line
  // both end here. The second part refuses half a pair, and an empty --mrn as well.
  if (byMember === byNumber || (byNumber && (values.hospital === undefined || !values.mrn))) {
    throw new Error(USAGE);
  }
  const db = openExistingDatabase(databaseSettings());
  try {
    let members: number[];
    if (byMember) {
      members = [wholeNumber('--member', values.member)];
    } else {
      const hospital = wholeNumber('--hospital', values.hospital);
      // Surrounding spaces in the number are cut off before the search. The fallback to ''
      // satisfies the type, since the check above has already refused a missing number.
      members = await patientsWithRecordNumber(db, hospital, values.mrn?.trim() ?? '');
      // Finding nobody is an answer and not a failure, so it goes to stdout with exit code 0.
      if (members.length === 0) {
        process.stdout.write('No member is linked to that medical-record number there.\n');
        return 0;
      }
    }
    // A number can lead to several members, and each gets its own heading and table.
    for (const member of members) {
      const rows = await recordAccessOfPatient(db, member);
      process.stdout.write(
        rows.length === 0
          ? `Member ${member}: no opening of its records is kept.\n`
          : `Member ${member}: ${rows.length} openings of its records\n${formatRecordAccess(rows)}\n`,
      );
    }
    return 0;
  } finally {
    // Runs on the early return and on a thrown error too, so the connection is closed on every way
    // out.
    await db.destroy();
  }
});
