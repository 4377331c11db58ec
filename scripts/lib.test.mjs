// The choices `npm start`, `npm test` and the journeys make between the build profiles.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, test } from 'node:test';

import pg from 'pg';

import {
  buildEnv,
  defaultProfile,
  phoneBundleProblems,
  profileFromEnv,
  profiles,
  root,
  SHELL_WORKER,
  stampShellWorker,
  startThrowawayPostgres,
  testHookProblems,
  testHooksIn,
  webBuildStamp,
  webRootOf,
} from './lib.mjs';

/**
 * Taken by position, so the order of profiles matters: reordering the list would swap what these
 * three names stand for in every test below.
 */
const [published, full, visits] = profiles;

describe('build profiles', () => {
  test('this hospital first, then the full and the visits profiles, each in a folder of its own', () => {
    assert.deepEqual(
      profiles.map(({ name, webRoot, journeyRoot }) => [name, webRoot, journeyRoot]),
      [
        ['saverna2', 'mobile/dist', 'mobile/dist-journeys'],
        ['full', 'mobile/dist-full', 'mobile/dist-full-journeys'],
        ['visits', 'mobile/dist-visits', 'mobile/dist-visits-journeys'],
      ],
    );
    // Strict equality on objects compares identity, so defaultProfile must be the very first entry
    // of the list, not a copy with the same fields.
    assert.equal(defaultProfile, published);
    // The profiles hold folders relative to root, while webRootOf returns them joined to root; the
    // journeys option picks journeyRoot instead of webRoot.
    assert.equal(webRootOf(full), join(root, 'mobile', 'dist-full'));
    assert.equal(webRootOf(visits), join(root, 'mobile', 'dist-visits'));
    assert.equal(webRootOf(full, { journeys: true }), join(root, 'mobile', 'dist-full-journeys'));
  });

  test('PROFILE chooses what npm start serves', () => {
    const cases = [
      [{}, 'saverna2'],
      [{ PROFILE: '' }, 'saverna2'],
      [{ PROFILE: 'saverna2' }, 'saverna2'],
      [{ PROFILE: 'full' }, 'full'],
      [{ PROFILE: ' full ' }, 'full'],
      [{ PROFILE: 'visits' }, 'visits'],
    ];
    // An unset or empty PROFILE falls back to the default, and surrounding blanks are dropped, so
    // ' full ' finds full.
    for (const [env, name] of cases) assert.equal(profileFromEnv(env).name, name, env.PROFILE);
    // A wrong case, a shortened name or a folder name must throw rather than fall back to the
    // default, and the message lists the valid names in profile order.
    for (const name of ['Full', 'ful', 'dist-full']) {
      assert.throws(
        () => profileFromEnv({ PROFILE: name }),
        /unknown profile .*saverna2, full, visits/,
      );
    }
  });

  test('a build is told its profile over any EXPO_PUBLIC_PROFILE of the shell', () => {
    const env = {
      EXPO_PUBLIC_PROFILE: 'full',
      EXPO_PUBLIC_API_URL: 'https://api.test',
      HOME: '/x',
    };
    // The comparison is exact, so it also proves that HOME is left out: the API address passes
    // through, but the shell's 'full' gives way to the name of the profile being built.
    assert.deepEqual(buildEnv(published, env), {
      EXPO_PUBLIC_PROFILE: 'saverna2',
      EXPO_PUBLIC_API_URL: 'https://api.test',
    });
    assert.equal(buildEnv(full, {}).EXPO_PUBLIC_PROFILE, 'full');
  });

  test("only a journeys' build gets the test hooks, whatever the shell says", () => {
    // The kind of build decides the flag in both directions: a shell value of '1' does not switch
    // the hooks on for a plain build, and '0' does not switch them off for journeys.
    for (const shell of [{}, { EXPO_PUBLIC_TEST_HOOKS: '1' }, { EXPO_PUBLIC_TEST_HOOKS: '0' }]) {
      assert.equal(buildEnv(published, shell).EXPO_PUBLIC_TEST_HOOKS, undefined);
      assert.equal(buildEnv(full, shell, { journeys: true }).EXPO_PUBLIC_TEST_HOOKS, '1');
    }
    const base = { PATH: '/usr/bin' };
    // The two kinds of build of one profile need different stamps, or a stamp could not tell a
    // build with hooks from one without.
    assert.notEqual(
      webBuildStamp(published, base, { journeys: true }),
      webBuildStamp(published, base),
    );
    // The shell's own flag never reaches a plain build, so setting it must not change the stamp
    // either.
    assert.equal(
      webBuildStamp(published, { ...base, EXPO_PUBLIC_TEST_HOOKS: '1' }),
      webBuildStamp(published, base),
    );
  });

  test('the build stamp follows the profile and the inlined settings only', () => {
    const base = { PATH: '/usr/bin' };
    const stamp = webBuildStamp(published, base);
    // PATH and TZ are not inlined into the build, so a change in either must leave the stamp as it
    // was; the API address below is inlined and must change it.
    assert.equal(webBuildStamp(published, { ...base, PATH: '/bin', TZ: 'UTC' }), stamp);
    assert.notEqual(webBuildStamp(full, base), stamp);
    assert.notEqual(webBuildStamp(visits, base), webBuildStamp(full, base));
    assert.notEqual(webBuildStamp(published, { ...base, EXPO_PUBLIC_API_URL: 'https://a' }), stamp);
  });
});

describe('test hooks in the exports', () => {
  /** Two exports of a made-up profile, each a folder of named files. */
  function exports(publishedFiles, journeyFiles) {
    // Each call gets a fresh folder, which the calling test has to remove in its finally block.
    const dir = mkdtempSync(join(tmpdir(), 'pulsana-hooks-'));
    const write = (folder, files) => {
      for (const [name, text] of Object.entries(files)) {
        // Names may contain folders, as '_expo/static/js/web/index-1.js' does, so the parents are
        // made first; recursive also accepts a folder that an earlier file already created.
        mkdirSync(dirname(join(dir, folder, name)), { recursive: true });
        writeFileSync(join(dir, folder, name), text);
      }
    };
    write('dist', publishedFiles);
    write('dist-journeys', journeyFiles);
    const profile = {
      name: 'made-up',
      webRoot: relative(root, join(dir, 'dist')),
      journeyRoot: relative(root, join(dir, 'dist-journeys')),
    };
    // The profile's paths lead from root out to the temporary folder, so they have the same
    // relative form as the real ones and resolve correctly when joined to root.
    return { dir, profile };
  }

  const hooked = 'window.__pulsanaNotifications={list:a,tap:b}';
  const plain = 'console.log("page")';

  test('a published export naming a hook is reported, file by file', () => {
    const { dir, profile } = exports(
      {
        'index.html': '<script src="/x.js"></script>',
        '_expo/static/js/web/index-1.js': hooked,
        '_expo/static/js/web/News-2.js': plain,
      },
      { '_expo/static/js/web/index-1.js': hooked },
    );
    try {
      // testHooksIn gives paths relative to the folder it searched, and testHookProblems puts
      // webRoot in front of them. The hook in the journeys' export is expected there, so it adds
      // no problem.
      assert.deepEqual(testHooksIn(join(dir, 'dist')), ['_expo/static/js/web/index-1.js']);
      assert.deepEqual(testHookProblems([profile]), [
        `${profile.webRoot}/_expo/static/js/web/index-1.js carries a test hook`,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("clean published exports pass only beside journeys' exports that carry the hooks", () => {
    const good = exports({ 'index.js': plain }, { 'index.js': hooked });
    const flagLost = exports({ 'index.js': plain }, { 'index.js': plain });
    try {
      assert.deepEqual(testHookProblems([good.profile]), []);
      // Clean published files alone prove little: if the search no longer matched the hooks, they
      // would look clean as well. Finding a hook in the journeys' export shows that the search
      // still works, so its absence counts as a problem.
      assert.deepEqual(testHookProblems([flagLost.profile]), [
        `${flagLost.profile.journeyRoot} carries no test hook`,
      ]);
      // This must follow the passing check of the same profile, because it turns the good pair
      // into one whose journeys' build is absent.
      rmSync(join(good.dir, 'dist-journeys'), { recursive: true });
      assert.deepEqual(testHookProblems([good.profile]), [
        `${good.profile.journeyRoot} is not built`,
      ]);
    } finally {
      rmSync(good.dir, { recursive: true, force: true });
      rmSync(flagLost.dir, { recursive: true, force: true });
    }
  });
});

describe("the web export's shell worker", () => {
  // The project's real worker is used, so these tests also fail when an edit to it loses the marks
  // that stamping needs.
  const worker = readFileSync(join(root, 'mobile', 'public', SHELL_WORKER), 'utf8');

  function exported(files) {
    const dir = mkdtempSync(join(tmpdir(), 'pulsana-shell-'));
    // The given files are spread last, so a caller can replace the real worker by passing its own
    // text under SHELL_WORKER.
    for (const [name, text] of Object.entries({ [SHELL_WORKER]: worker, ...files })) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  /** The shell the stamped worker carries, read back by running its first statement. */
  function shellOf(dir) {
    const text = readFileSync(join(dir, SHELL_WORKER), 'utf8');
    // The whole declaration of SHELL has to stand on this one line, since only that line is run
    // and not the rest of the worker. If no line matches, the function built below throws because
    // SHELL is undefined.
    const line = text.split('\n').find((entry) => entry.startsWith('/* shell */'));
    return new Function(`${line}; return SHELL;`)();
  }

  const files = {
    'index.html': '<script src="/_expo/static/js/web/index-1.js"></script>',
    'metadata.json': '{}',
    '_expo/static/js/web/index-1.js': 'app()',
    '_expo/static/js/web/index-1.js.map': '{}',
    'assets/src/images/logo.1f.png': 'png',
  };

  test('names the files the browser loads, not the page, the maps or the metadata', () => {
    const dir = exported(files);
    try {
      const stamped = stampShellWorker(dir);
      // stampShellWorker both writes the shell into the worker and returns it; the two must agree.
      assert.deepEqual(shellOf(dir), stamped);
      // The list holds absolute URL paths with a leading slash, in this order, and the worker
      // itself is not in it.
      assert.deepEqual(stamped.files, [
        '/_expo/static/js/web/index-1.js',
        '/assets/src/images/logo.1f.png',
      ]);
      assert.match(stamped.version, /^[0-9a-f]{16}$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('another export is another version; the same export the same one', () => {
    // The first two are equal exports in different folders, so the version may not depend on the
    // path. The third differs only in index.html, which is not among the listed files, so the
    // version has to cover the page's content too.
    const dirs = [
      exported(files),
      exported(files),
      exported({
        ...files,
        'index.html': '<script src="/_expo/static/js/web/index-2.js"></script>',
      }),
    ];
    try {
      const [first, again, changed] = dirs.map((dir) => stampShellWorker(dir).version);
      assert.equal(again, first);
      assert.notEqual(changed, first);
    } finally {
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    }
  });

  test('refuses a worker without the marks it is stamped between', () => {
    const dir = exported({ ...files, [SHELL_WORKER]: 'self.addEventListener("fetch", () => {});' });
    try {
      assert.throws(() => stampShellWorker(dir), /has no shell marks/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('phone bundles', () => {
  /** A made-up phone export whose metadata names `bundle`, holding `files`. */
  function phoneExport(bundle, files) {
    const dir = mkdtempSync(join(tmpdir(), 'pulsana-phone-'));
    // Only android is named here, whatever files are written, which lets the cases below ask for a
    // platform without a bundle or a bundle without its file.
    const metadata = { version: 0, bundler: 'metro', fileMetadata: { android: { bundle } } };
    writeFileSync(join(dir, 'metadata.json'), JSON.stringify(metadata));
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    return dir;
  }

  // The first bytes of a bundle hermesc wrote (magic number, then the bytecode version).
  const bytecode = Buffer.from('c61fbc03c103191f62000000', 'hex');
  const bundle = '_expo/static/js/android/index-1.hbc';

  test('only a bundle of Hermes bytecode, named by the metadata, passes', () => {
    // Each case gives the files, the platform asked for and the expected problems. The third keeps
    // only the first four of the twelve bytes, so a file that merely begins like bytecode is still
    // refused.
    const cases = [
      [{ [bundle]: bytecode }, 'android', []],
      [
        { [bundle]: 'var __BUNDLE_START_TIME__=1;' },
        'android',
        [`${bundle} is not Hermes bytecode`],
      ],
      [{ [bundle]: bytecode.subarray(0, 4) }, 'android', [`${bundle} is not Hermes bytecode`]],
      [{}, 'android', [`${bundle} is missing`]],
      [{ [bundle]: bytecode }, 'ios', ['metadata.json names no ios bundle']],
    ];
    for (const [files, platform, expected] of cases) {
      // A new folder for each case keeps one case's bundle from hiding that it is missing in the
      // next.
      const dir = phoneExport(bundle, files);
      try {
        assert.deepEqual(phoneBundleProblems(dir, platform), expected);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});

describe('journeys', () => {
  // Playwright's own listing: which project runs which journey file.
  const listing = spawnSync(
    'npx',
    ['playwright', 'test', '--config', 'playwright.config.ts', '--list', '--reporter', 'json'],
    { cwd: join(root, 'e2e'), encoding: 'utf8' },
  );

  test('each journey runs against the build of its profile only', () => {
    // spawnSync reports a failing command through its status instead of throwing, so this is
    // checked before the output is parsed, with stderr as the message.
    assert.equal(listing.status, 0, listing.stderr);
    const report = JSON.parse(listing.stdout);
    // Maps each file to the set of projects that run it; the set folds the many tests of one file
    // into a single entry per project.
    const files = new Map();
    const visit = (suite) => {
      for (const listed of suite.specs ?? []) {
        for (const run of listed.tests) {
          const projects = files.get(listed.file) ?? new Set();
          projects.add(run.projectName);
          files.set(listed.file, projects);
        }
      }
      // Suites nest, for instance a describe block inside a file, so the walk goes down until no
      // child suites are left.
      for (const child of suite.suites ?? []) visit(child);
    };
    report.suites.forEach(visit);
    // A file that is not listed gives an empty array, so the named checks below fail if one
    // disappears; the loop after them would pass on an empty listing.
    const projectsOf = (file) => [...(files.get(file) ?? [])].sort();
    assert.deepEqual(projectsOf('launch.journey.ts'), ['saverna2']);
    assert.deepEqual(projectsOf('profile.full.journey.ts'), ['full']);
    assert.deepEqual(projectsOf('records.visits.journey.ts'), ['visits']);
    assert.deepEqual(projectsOf('../checks/serverLogs.check.ts'), ['server logs']);
    for (const [file, projects] of files) {
      // The profile is read from the file name: 'records.visits.journey.ts' gives visits, while
      // 'launch.journey.ts' has no such part and belongs to saverna2. A further profile with
      // journeys of its own must be added to this pattern.
      const expected = file.endsWith('.check.ts')
        ? 'server logs'
        : (/\.(full|visits)\.journey\.ts$/.exec(file)?.[1] ?? 'saverna2');
      assert.deepEqual([...projects], [expected], file);
    }
    assert.deepEqual(
      report.config.projects.map((project) => project.name),
      ['saverna2', 'full', 'visits', 'server logs'],
    );
  });
});

describe('throwaway PostgreSQL', () => {
  test('sorts text as SQLite does, and leaves nothing behind when stopped', async (t) => {
    const cluster = await startThrowawayPostgres();
    if (!cluster.url) {
      // Without a url the cluster could not be started, and reason says why. Skipping does not end
      // the function, so the return is needed.
      t.skip(cluster.reason);
      return;
    }
    try {
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      // In byte order 'B' (0x42) comes before 'a' (0x61), as in SQLite's default comparison; a
      // language-aware collation would usually put 'a' first.
      const { rows } = await client.query(
        "select current_setting('lc_collate') as collation, 'B' < 'a' as upper_first",
      );
      // The client is closed before the cluster stops, so that the server does not cut an open
      // connection.
      await client.end();
      assert.deepEqual(rows, [{ collation: 'C', upper_first: true }]);
      // Shows that the folder was there while the cluster ran; otherwise the last check would pass
      // even if it had never existed.
      assert.ok(existsSync(cluster.socketDir));
    } finally {
      cluster.stop();
    }
    // Nothing is awaited after stop, so the folder has to be gone by the time stop returns.
    assert.equal(existsSync(cluster.socketDir), false);
  });
});
