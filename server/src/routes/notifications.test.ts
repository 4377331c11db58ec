/*
 * Tests the notification inbox: list, detail and unread count for a patient, a blocked account and
 * the shared guest. All tests use one app, one clock and one set of sign-ins, and their order
 * matters. The list test expects three unread notifications, and the next one opens one of them
 * and moves the clock. The blocked account holds a single unread notification, which the later
 * tests try to reach with the patient's token and then count again to show that nothing was
 * changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  getNotification,
  getNotificationList,
  getUnreadNotificiationCount,
  type DataOf,
  type Operation,
} from '@pulsana/contract';
import { insertNotification } from '../db/notifications.js';
import { DEMO_NEWS, DEMO_NOTIFICATIONS } from '../db/seed/content.js';
import { NOTIFICATION_KIND } from '../domain/notifications.js';
import { signIn, type SignedIn } from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { DEMO, TestClock, startTestApp } from '../testing/testApp.js';

// The test clock stands at Monday 10 March 2025, 09:00 in the hospitals (02:00 UTC).

type InboxRow = DataOf<typeof getNotification>;

describe('notification inbox', () => {
  // Shared and moved forward by the test that opens a notification, so the tests after it run at
  // 10:05 and not at 09:00.
  const clock = new TestClock();
  let app: FastifyInstance;
  let patient: SignedIn;
  let blocked: SignedIn;
  let guest: SignedIn;
  let blockedNoid: number;

  // Every answer, refusals too, is held to its operation's declaration.
  const declared = async (op: Operation, url: string, headers: Record<string, string>) => {
    const response = await app.inject({ url, headers });
    assertDeclared(op, response);
    return response;
  };
  // Sends the muid and the token of the same account, so any refusal met through this helper comes
  // from the rest of the query.
  const ask = (who: SignedIn, op: Operation, query: string) =>
    declared(op, `${op.path}?rsid=1&groupid=1&muid=${who.muid}&${query}`, who.headers);

  const unread = async (who: SignedIn) => {
    const response = await ask(who, getUnreadNotificiationCount, 'lang=id-ID');
    assert.equal(response.statusCode, 200, response.body);
    return response.json().data.unread as number;
  };

  const inbox = async (who: SignedIn, query = 'currentpage=1&limit=50') => {
    const response = await ask(who, getNotificationList, query);
    assert.equal(response.statusCode, 200, response.body);
    return response.json().data as InboxRow[];
  };

  before(async () => {
    app = await startTestApp({ now: clock.now });
    patient = await signIn(app, DEMO.patient);
    blocked = await signIn(app, DEMO.blocked);
    guest = await signIn(app, DEMO.guest);
    // The id is kept so that other accounts can ask for it. With read_at null it counts as unread,
    // and the blocked account's count should stay at 1 throughout.
    blockedNoid = await insertNotification(app.db, {
      account_id: Number(blocked.muid),
      kind: NOTIFICATION_KIND.notice,
      title_id: 'Akun diblokir',
      body_id: 'Hubungi layanan pelanggan.',
      news_id: null,
      sent_at: clock.now().getTime(),
      read_at: null,
    });
  });
  after(() => app.close());

  test("lists the account's own notifications newest first, in pages", async () => {
    const rows = await inbox(patient, 'currentpage=1&limit=50&lang=en-US');
    assert.equal(rows.length, DEMO_NOTIFICATIONS.length);
    const dates = rows.map((row) => row.date);
    // The dates are fixed-width text with the year first, so text order is time order; the copy
    // keeps sort() from reordering the list being checked.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(rows[0].date, '2025-03-10 07:00:00');
    assert.equal(rows[0].judul, 'Appointment reminder');
    assert.equal(rows[0].jenis, '1');
    // Status travels as text, "0" for unread and "1" for read. The three unread ones are the
    // starting count of the next test.
    assert.ok(rows.every((row) => ['0', '1'].includes(row.status)));
    assert.equal(rows.filter((row) => row.status === '0').length, 3);

    // A news notification names its article by the id the news list gives it.
    const news = rows.find((row) => row.jenis === NOTIFICATION_KIND.news && row.status === '0');
    const articles = (
      await app.inject({ url: '/Api/getListNews?rsid=1&groupid=1&currentpage=1&limit=50' })
    ).json().data as { newsid: string; title: string }[];
    // If no unread news notification was found, newsid is undefined, no article matches and the
    // title check below fails, so the optional chaining hides nothing.
    const article = articles.find((item) => item.newsid === news?.newsid);
    assert.equal(article?.title, DEMO_NEWS[0].title[0]);

    const pages = [
      ...(await inbox(patient, 'currentpage=1&limit=10')),
      ...(await inbox(patient, 'currentpage=2&limit=10')),
    ];
    assert.deepEqual(
      pages.map((row) => row.noid),
      rows.map((row) => row.noid),
    );
    assert.deepEqual(await inbox(patient, 'currentpage=3&limit=10'), []);
    // Looks for the blocked account's notification by id, so a leak is named directly and not only
    // through the row count.
    assert.equal(
      rows.some((row) => row.noid === blockedNoid),
      false,
    );
  });

  test('opening a notification marks it read once; the count drops once', async () => {
    // This local name hides the imported before hook inside the test.
    const before = await unread(patient);
    assert.equal(before, 3);
    // Takes the newest unread one. The list was fetched just before and still shows it as unread,
    // so listing alone marks nothing as read.
    const target = (await inbox(patient)).find((row) => row.status === '0');
    assert.ok(target);
    assert.equal(target.read_at, null);

    // Moves 09:00 to 09:05, so the reading time expected below differs from the time the suite
    // started.
    clock.advance(5 * 60 * 1000);
    const first = await ask(patient, getNotification, `noid=${target.noid}&lang=id-ID`);
    assert.equal(first.statusCode, 200, first.body);
    const detail = first.json().data as InboxRow;
    assert.equal(detail.judul, target.judul);
    assert.equal(detail.isi, target.isi);
    // The answer that opens the notification already shows it as read, so the app does not have to
    // ask twice.
    assert.equal(detail.status, '1');
    assert.equal(detail.read_at, '2025-03-10 09:05:00');
    assert.equal(await unread(patient), before - 1);

    // Asked again later: still read at the first time, and the count stays.
    clock.advance(60 * 60 * 1000);
    // It is now 10:05. A second opening that stored its own time would answer 10:05:00 here, and
    // one that counted again would bring the unread number down to 1.
    const second = await ask(patient, getNotification, `noid=${target.noid}`);
    assert.equal(second.json().data.read_at, '2025-03-10 09:05:00');
    assert.equal(await unread(patient), before - 1);
    const listed = (await inbox(patient)).find((row) => row.noid === target.noid);
    assert.equal(listed?.status, '1');
  });

  test("another account's notification is not found, and stays unread", async () => {
    // The patient sends its own muid, so only the noid is foreign. The answer is 404, as for the
    // id 999999, and not a 403 that would confirm the notification exists.
    const response = await ask(patient, getNotification, `noid=${blockedNoid}&lang=en`);
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { data: null, message: 'Notification not found' });
    // Read with the blocked account's own token: the refused request must not have marked the
    // notification as read.
    assert.equal(await unread(blocked), 1);
    assert.equal((await ask(patient, getNotification, 'noid=999999')).statusCode, 404);
  });

  test("another account's muid is refused on every inbox call", async () => {
    for (const [op, query] of [
      [getUnreadNotificiationCount, ''],
      [getNotificationList, 'currentpage=1&limit=10'],
      [getNotification, `noid=${blockedNoid}`],
    ] as const) {
      // Built by hand because ask would send the muid that belongs to the token. Here the blocked
      // account's muid goes out with the patient's headers, and that mismatch is a 403, unlike the
      // 404 for a foreign noid.
      const url = `${op.path}?rsid=1&groupid=1&muid=${blocked.muid}&${query}`;
      const response = await declared(op, url, patient.headers);
      assert.equal(response.statusCode, 403, op.path);
      assert.equal(response.json().data, null, op.path);
    }
    assert.equal(await unread(blocked), 1);
  });

  test('the shared guest account has an empty inbox', async () => {
    // Even a row stored for it by mistake is not shown to whoever holds the guest account.
    const guestAccount = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('is_guest', '=', 1)
      .executeTakeFirstOrThrow();
    // The row id is looked up through is_guest because the guest's muid is "0" and does not name
    // its account row. The notification is unread, so it would show in the count, the list and the
    // detail if the guest were treated like other accounts.
    const noid = await insertNotification(app.db, {
      account_id: guestAccount.id,
      kind: NOTIFICATION_KIND.notice,
      title_id: 'Untuk siapa?',
      news_id: null,
      sent_at: clock.now().getTime(),
      read_at: null,
    });
    assert.equal(guest.muid, '0');
    assert.equal(await unread(guest), 0);
    assert.deepEqual(await inbox(guest), []);
    // Knowing the exact id does not help either: the detail call hides the row just as the list
    // and the count do.
    assert.equal((await ask(guest, getNotification, `noid=${noid}`)).statusCode, 404);
  });

  test('needs a token and well-formed fields', async () => {
    const noToken = await declared(
      getUnreadNotificiationCount,
      `/ApiV2/getUnreadNotification?rsid=1&groupid=1&muid=${patient.muid}`,
      {},
    );
    // The muid is valid, so the missing token alone causes this 401.
    assert.equal(noToken.statusCode, 401);
    assert.equal(noToken.json().message, 'empty_header');
    for (const [op, query] of [
      [getNotificationList, 'currentpage=0'],
      [getNotificationList, 'limit=1000'],
      [getNotification, 'noid=abc'],
      [getNotification, ''],
    ] as const) {
      // Sent with a valid token and the matching muid, so the 400 comes from the fields. The last
      // case leaves noid out, which shows that it is required.
      const response = await ask(patient, op, query);
      assert.equal(response.statusCode, 400, `${op.path} ${query}`);
      assert.equal(response.json().data, null);
    }
    // Uses inject directly since ask always adds a muid. Without one the request counts as
    // malformed, a 400, and not as a foreign account, which would be a 403.
    const missingMuid = await app.inject({
      url: '/ApiV2/getUnreadNotification?rsid=1&groupid=1',
      headers: patient.headers,
    });
    assert.equal(missingMuid.statusCode, 400);
  });
});
