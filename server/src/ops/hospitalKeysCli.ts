// npm run hospital-keys --workspace server -- create --hospital <id> [--label <text>]
// npm run hospital-keys --workspace server -- list [--hospital <id>]
// npm run hospital-keys --workspace server -- revoke --key <key id>
// The API keys a hospital's systems sign their requests with. A new key's secret is printed
// once and cannot be shown again: the server keeps it sealed under HOSPITAL_KEY_SEAL (or the
// seal file of the data folder), which this command reads as the server does.
import { parseArgs } from 'node:util';
import { HospitalKeyring } from '../domain/hospitalKeyring.js';
import { loadKeySeal } from '../domain/hospitalKeys.js';
import { databaseSettings, openExistingDatabase, runCommand } from './cli.js';

const USAGE =
  'usage: hospital-keys create --hospital <hospital id> [--label <what it is for>]\n' +
  '       hospital-keys list [--hospital <hospital id>]\n' +
  '       hospital-keys revoke --key <key id>';

function hospitalId(text: string | undefined): number {
  if (text === undefined || !/^\d{1,10}$/.test(text)) {
    throw new Error(`--hospital takes a hospital id\n${USAGE}`);
  }
  return Number(text);
}

runCommand(async () => {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      hospital: { type: 'string' },
      label: { type: 'string' },
      key: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  const [command] = positionals;
  if (values.help || positionals.length !== 1) {
    process.stdout.write(`${USAGE}\n`);
    return values.help ? 0 : 1;
  }
  const settings = databaseSettings();
  const seal = loadKeySeal(process.env.HOSPITAL_KEY_SEAL?.trim() || null, settings.dataDir);
  const db = openExistingDatabase(settings);
  try {
    const keyring = new HospitalKeyring(db, () => seal);
    const now = Date.now();
    if (command === 'create') {
      const key = await keyring.create(hospitalId(values.hospital), values.label ?? '', now);
      process.stdout.write(
        `Key for hospital ${key.hospitalId}\n` +
          `  X-Pulsana-Key: ${key.id}\n` +
          `  secret:        ${key.secret}\n` +
          'The secret is shown only now: give it to the hospital over a safe channel.\n',
      );
      return 0;
    }
    if (command === 'list') {
      const hospital = values.hospital === undefined ? null : hospitalId(values.hospital);
      const keys = await keyring.list(hospital);
      if (keys.length === 0) process.stdout.write('No keys.\n');
      for (const key of keys) {
        const state =
          key.revokedAt === null ? 'in use' : `revoked ${new Date(key.revokedAt).toISOString()}`;
        process.stdout.write(
          `${key.id}  hospital ${key.hospitalId}  created ${new Date(key.createdAt).toISOString()}  ${state}  ${key.label}\n`,
        );
      }
      return 0;
    }
    if (command === 'revoke') {
      if (values.key === undefined) throw new Error(`revoke takes --key\n${USAGE}`);
      if (!(await keyring.revoke(values.key, now))) {
        process.stderr.write(`No key ${values.key} in use.\n`);
        return 1;
      }
      process.stdout.write(`Key ${values.key} revoked.\n`);
      return 0;
    }
    throw new Error(USAGE);
  } finally {
    await db.destroy();
  }
});
