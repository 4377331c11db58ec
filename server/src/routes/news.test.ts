/*
 * Tests the public news list and banner list over HTTP, against the demo content plus a second
 * group with one hospital and one article. That second group shows whether anything leaks between
 * groups. The app and its database are shared by the whole suite, and later tests add an article
 * and banners to group 1. The tests that count the demo news or expect a certain newest article
 * therefore have to run before those additions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { getBannerList, getNews, type DataOf } from '@pulsana/contract';
import { insertNews } from '../db/news.js';
import { DEMO_BANNERS, DEMO_NEWS } from '../db/seed/content.js';
import { localInstant } from '../domain/dates.js';
import { signIn } from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { DEMO, TestClock, startTestApp } from '../testing/testApp.js';

// The test clock stands at Monday 10 March 2025, 09:00 in the hospitals.
const PUBLIC_URL = 'https://rs.example.test';

type NewsRecord = DataOf<typeof getNews>[number];

describe('news and banners', () => {
  let app: FastifyInstance;

  // Asks as hospital 1 of group 1 and holds the answer to the contract before returning its
  // records, so the callers only need to look at content.
  const newsPage = async (query: string): Promise<NewsRecord[]> => {
    const response = await app.inject({ url: `/Api/getListNews?rsid=1&groupid=1&${query}` });
    assert.equal(response.statusCode, 200, response.body);
    const body = assertDeclared<{ data: NewsRecord[]; message: string }>(getNews, response);
    assert.equal(body.message, 'OK');
    return body.data;
  };

  before(async () => {
    app = await startTestApp({ now: new TestClock().now, publicUrl: PUBLIC_URL });
    await app.db
      .insertInto('hospital_groups')
      .values({ id: 2, name: 'Lain', created_at: 0 })
      .execute();
    await app.db
      .insertInto('hospitals')
      .values({ id: 9, group_id: 2, name: 'RS Lain', name_en: 'Other Hospital', created_at: 0 })
      .execute();
    // 01:00 UTC is 08:00 in the hospitals, later than the newest demo article of the day before.
    // If groups were mixed, this one would head group 1's list.
    await insertNews(app.db, {
      group_id: 2,
      title_id: 'Berita grup lain',
      published_at: Date.parse('2025-03-10T01:00:00Z'),
      created_at: 0,
    });
  });
  after(() => app.close());

  test('pages the group news newest first; of two published at once, the later stored first', async () => {
    const all = await newsPage('currentpage=1&limit=50&lang=id-ID');
    assert.equal(all.length, DEMO_NEWS.length);
    assert.ok(all.every((item) => /^\d+$/.test(item.newsid)));
    const times = all.map((item) => item.created_at);
    // The times are fixed-width text with the year first, so sorting them as text is sorting by
    // time. A copy is sorted because sort() works in place and would otherwise change the list
    // under test.
    assert.deepEqual(times, [...times].sort().reverse());
    // Two articles share their time: the one stored later (the higher id) comes first.
    const [second, third] = [all[1], all[2]];
    assert.equal(second.created_at, third.created_at);
    // Ids are strings and are compared as numbers, since as text "9" would count as greater than
    // "10".
    assert.ok(Number(second.newsid) > Number(third.newsid));
    assert.equal(second.title, 'Donor darah bersama PMI');
    assert.equal(third.title, 'Pekan Imunisasi Anak');

    // Two pages of 10 put together must equal the long list, so no article is repeated or skipped
    // at the page border. This and the empty third page hold only while there are 10 to 20 demo
    // articles.
    const first = await newsPage('currentpage=1&limit=10');
    const next = await newsPage('currentpage=2&limit=10');
    assert.deepEqual(
      [...first, ...next].map((item) => item.newsid),
      all.map((item) => item.newsid),
    );
    assert.equal(next.length, DEMO_NEWS.length - 10);
    assert.deepEqual(await newsPage('currentpage=3&limit=10'), []);
    // Without paging fields: the first page of 10.
    assert.equal((await newsPage('')).length, 10);
  });

  test('a record holds its texts in the language asked for, a picture address and local time', async () => {
    const [latest] = await newsPage('currentpage=1&limit=1&lang=en-US');
    assert.equal(latest.title, 'Online registration now open for every clinic');
    assert.equal(latest.caption, 'Book a specialist from home, without queueing at the counter.');
    assert.match(latest.content, /^<p>From this month/);
    assert.equal(latest.images, `${PUBLIC_URL}/content/news/online-registration.png`);
    // Yesterday at 09:00 hospital time.
    assert.equal(latest.created_at, '2025-03-09 09:00:00');

    const [indonesian] = await newsPage('currentpage=1&limit=1&lang=id');
    assert.equal(indonesian.title, 'Pendaftaran online kini untuk semua poliklinik');
    // Only the path is requested: the host is the made-up PUBLIC_URL, and inject hands the request
    // to the app without a network. It shows that the address in a record leads to a picture the
    // app really serves.
    const picture = await app.inject({ url: new URL(indonesian.images).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('a guest with its token reads the news as anyone does without one', async () => {
    const guest = await signIn(app, DEMO.guest);
    const withToken = await app.inject({
      url: '/Api/getListNews?rsid=1&groupid=1&currentpage=1&limit=10',
      headers: guest.headers,
    });
    assert.equal(withToken.statusCode, 200);
    assert.equal(withToken.json().data.length, 10);
  });

  test('an article is stored with its HTML cleaned', async () => {
    // This adds to group 1 for good, so the tests above that rely on the demo list must come
    // first. 08:59 is one minute before the clock's time and later than any demo article.
    await insertNews(app.db, {
      group_id: 1,
      title_id: 'Uji',
      content_id:
        '<p>Baca <a href="https://rs.test/info">info</a><script>steal()</script>' +
        '<img src="https://rs.test/a.png" onerror="steal()"><a href="javascript:steal()">x</a>' +
        '<img src="data:image/png;base64,AAAA"></p>',
      // Published ahead of the demo news, so it is the first of the list.
      published_at: localInstant('2025-03-10', '08:59'),
      created_at: 0,
    });
    const [stored] = await newsPage('currentpage=1&limit=1');
    // The script goes together with its text, onerror is dropped while its picture stays, and the
    // javascript: link loses its address but keeps the "x". The data: picture disappears entirely.
    assert.equal(
      stored.content,
      '<p>Baca <a href="https://rs.test/info">info</a><img src="https://rs.test/a.png" /><a>x</a></p>',
    );
    // No English text was written: the Indonesian one stands in.
    const [english] = await newsPage('currentpage=1&limit=1&lang=en');
    assert.equal(english.title, 'Uji');
    // An article without a picture gives an empty string, not an address that ends in nothing.
    assert.equal(english.images, '');
  });

  test('the banners are absolute picture addresses in their order', async () => {
    const response = await app.inject({ url: '/Api/banner?rsid=1&groupid=1&lang=id-ID' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(assertDeclared(getBannerList, response), {
      data: DEMO_BANNERS.map((name) => `${PUBLIC_URL}/content/${name}`),
      message: 'OK',
    });

    // Sort order 0 puts the new banner ahead of the demo ones. The two rows also cover both kinds
    // of image value: a full address is passed on as it is, while a relative name gets PUBLIC_URL
    // and /content/ in front.
    await app.db
      .insertInto('banners')
      .values([
        { group_id: 1, sort_order: 0, image: 'https://cdn.example.test/promo.png', created_at: 0 },
        { group_id: 2, sort_order: 0, image: 'banners/family-care.png', created_at: 0 },
      ])
      .execute();
    const again = (await app.inject({ url: '/Api/banner?rsid=1&groupid=1' })).json().data;
    // One more, not two: the banner stored for group 2 must not show up here.
    assert.equal(again.length, DEMO_BANNERS.length + 1);
    assert.equal(again[0], 'https://cdn.example.test/promo.png');
    const other = (await app.inject({ url: '/Api/banner?rsid=9&groupid=2' })).json().data;
    assert.deepEqual(other, [`${PUBLIC_URL}/content/banners/family-care.png`]);
  });

  test('refuses malformed paging and hospitals that are unknown or of another group', async () => {
    // Covers both ends of the range and a value that is no number. The limit of 50 used above is
    // accepted, while 101 is refused and not silently cut down.
    for (const query of ['currentpage=0', 'limit=0', 'limit=101', 'currentpage=satu']) {
      const response = await app.inject({ url: `/Api/getListNews?rsid=1&groupid=1&${query}` });
      assert.equal(response.statusCode, 400, query);
      assert.equal(assertDeclared(getNews, response).data, null, query);
    }
    // Hospital 9 exists but belongs to group 2, so under group 1 it gets the same 404 as the
    // unknown 99.
    for (const url of [
      '/Api/getListNews?rsid=9&groupid=1',
      '/Api/getListNews?rsid=99&groupid=1',
      '/Api/banner?rsid=9&groupid=1',
    ]) {
      assert.equal((await app.inject({ url })).statusCode, 404, url);
    }
    // The same hospital asked for under its own group works, which shows that the 404 above came
    // from the pairing. Its list holds only the one article stored in the setup.
    const otherGroup = (await app.inject({ url: '/Api/getListNews?rsid=9&groupid=2' })).json();
    assert.deepEqual(
      otherGroup.data.map((item: NewsRecord) => item.title),
      ['Berita grup lain'],
    );
  });
});
