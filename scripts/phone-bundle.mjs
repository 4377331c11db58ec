// node scripts/phone-bundle.mjs android|ios: exports the app's phone bundle into a temporary
// folder, as a phone build compiles it to Hermes bytecode, and removes the folder again;
// exits non-zero when the export fails or its bundle is not Hermes bytecode.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportPhoneBundle, PHONE_PLATFORMS, phoneBundleProblems } from './lib.mjs';

const platform = process.argv[2];
if (!PHONE_PLATFORMS.includes(platform)) {
  console.error(`usage: node scripts/phone-bundle.mjs ${PHONE_PLATFORMS.join('|')}`);
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), `pulsana-${platform}-`));
let failed = true;
try {
  if (exportPhoneBundle(platform, dir) !== 0) {
    console.error(`the ${platform} export failed`);
  } else {
    const problems = phoneBundleProblems(dir, platform);
    problems.forEach((problem) => console.error(problem));
    failed = problems.length > 0;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
