/*
 * Starts real server processes on a shared database and checks what must hold between them: queue
 * numbers without gaps or doubles, no booking lost when a process is killed, and one clean setup
 * when two start together. Each suite prepares its own data and disposes of it after its processes
 * have stopped. In the first suite the tests build on each other, since the second counts the
 * bookings the first one made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  activeCodes,
  bookOver,
  prepareEmptyData,
  prepareSharedData,
  startInstance,
  type BookingAnswer,
  type Instance,
  type SharedData,
} from '../testing/instances.js';

// These run on the database of the run: PostgreSQL when TEST_POSTGRES_URL is set, else SQLite.

describe('two server processes on one database', () => {
  let data: SharedData;
  let instances: Instance[];

  before(async () => {
    // Members 0 to 49 are for the first test, member 50 for the second.
    data = await prepareSharedData(51);
    instances = await Promise.all([startInstance(data), startInstance(data)]);
  });
  after(async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    await data.dispose();
  });

  test('50 concurrent bookings get distinct queue numbers without gaps', async () => {
    const members = data.patientIds.slice(0, 50);
    // Even positions go to one process and odd ones to the other, 25 each, so a lock held inside
    // one process could not keep the numbers apart.
    const answers = await Promise.all(members.map((id, i) => bookOver(instances[i % 2], data, id)));
    for (const answer of answers) assert.equal(answer.status, 200, answer.message);
    // An answer without a number becomes 0 and fails the comparison with 1 to 50. The comparator
    // is needed because a plain sort orders as text, with 10 before 2.
    const numbers = answers.map((answer) => answer.queue ?? 0).sort((a, b) => a - b);
    assert.deepEqual(
      numbers,
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
    assert.equal(new Set(answers.map((answer) => answer.code)).size, 50);
  });

  test('12 identical bookings at once create exactly one', async () => {
    const member = data.patientIds[50];
    // Six of the twelve go to each process.
    const answers: BookingAnswer[] = await Promise.all(
      Array.from({ length: 12 }, (_, i) => bookOver(instances[i % 2], data, member)),
    );
    const taken = answers.filter((answer) => answer.status === 200);
    assert.equal(taken.length, 1, JSON.stringify(answers));
    for (const answer of answers.filter((a) => a.status !== 200)) {
      assert.equal(answer.status, 400);
      // The refusal is in Indonesian; "sudah" means "already".
      assert.match(answer.message ?? '', /sudah/i);
    }
    // The one taken follows the 50 of the test before, whichever instance answered.
    assert.equal(taken[0].queue, 51);
    // Reads through one process only, which must also see what the other one booked.
    const codes = await activeCodes(instances[1], data);
    assert.equal(codes.filter((code) => code === taken[0].code).length, 1);
    assert.equal(codes.length, 51 + 2); // the demo account's own two active appointments
  });
});

describe('a server process killed while booking', () => {
  let data: SharedData;
  let instance: Instance | null = null;

  before(async () => {
    // 40 members are booked around the kill; the last is kept for the restarted process.
    data = await prepareSharedData(41);
  });
  after(async () => {
    // Stops whichever process was started last; null when none came up.
    await instance?.stop();
    await data.dispose();
  });

  test('keeps every booking it acknowledged', async () => {
    instance = await startInstance(data);
    // `instance` is reassigned after the restart, so the clients hold on to the first process
    // here.
    const running = instance;
    const acknowledged: string[] = [];
    let failed = 0;
    // Four clients book one member after another until the process is killed under them.
    const queue = data.patientIds.slice(0, 40);
    const later = data.patientIds[40];
    const client = async () => {
      // `shift` runs without a pause between reading and removing, so no two clients get the same
      // member.
      for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
        try {
          const answer = await bookOver(running, data, id);
          if (answer.status === 200 && answer.code) acknowledged.push(answer.code);
        } catch {
          // After the kill the clients go on through the queue and each remaining request lands
          // here, so the loops still end.
          failed += 1;
        }
      }
    };
    const clients = Array.from({ length: 4 }, client);
    // Waits until some bookings are acknowledged but most are still to come, so the kill falls in
    // the middle.
    while (acknowledged.length < 12) await new Promise((resolve) => setTimeout(resolve, 5));
    await running.kill();
    await Promise.all(clients);
    assert.ok(failed > 0, 'the process was killed with bookings on their way');
    assert.ok(acknowledged.length < 40);

    instance = await startInstance(data);
    const stored = new Set(await activeCodes(instance, data));
    // Checked in one direction only: a booking may have been stored although its answer was lost,
    // so extra codes are allowed.
    const lost = acknowledged.filter((code) => !stored.has(code));
    assert.deepEqual(lost, []);
    // And the restarted process goes on booking on the same data.
    const answer = await bookOver(instance, data, later);
    assert.equal(answer.status, 200, answer.message);
  });
});

describe('server processes started at once on a new database', () => {
  test('migrate and seed it once between them', async () => {
    const data = await prepareEmptyData();
    // `allSettled` waits for both even if one fails, so the one that did start can still be
    // stopped below.
    const started = await Promise.allSettled([startInstance(data), startInstance(data)]);
    try {
      for (const result of started) {
        // `reason` is undefined on a fulfilled result; the text only shows when the check fails.
        assert.equal(result.status, 'fulfilled', String((result as PromiseRejectedResult).reason));
      }
      // Each signs the demo patient in: the data is there, whichever one wrote it.
      for (const result of started as PromiseFulfilledResult<Instance>[]) {
        const body = new URLSearchParams({
          groupid: '1',
          rsid: '1',
          email: 'pasien@saverna.test',
          password: 'pasien123',
          lang: 'id-ID',
        });
        const response = await fetch(`${result.value.url}/LoginV2`, { method: 'POST', body });
        assert.equal(response.status, 200);
      }
    } finally {
      for (const result of started) {
        if (result.status === 'fulfilled') await result.value.stop();
      }
      await data.dispose();
    }
  });
});
