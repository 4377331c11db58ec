// News, the inbox, banners, hospital pages and the service's own content through the app's
// own client, against the real server with its seeded demo data. The client holds every
// declared answer to its declaration, so these tests look at what the answers say.
import { ApiClient, bodyData, bodyMessage, isRecord } from '../../mobile/src/api/ApiClient';
import type { ApiResponse } from '../../mobile/src/api/ApiClient';
import { ConfigService } from '../../mobile/src/config/ConfigService';
import { failure, useRealServer } from './realServer';

/**
 * contract/environment.js puts Node's own fetch on the test global under this name. The
 * declaration gives it only a type, so in another test environment its first use would fail with a
 * ReferenceError.
 */
declare const nodeFetch: typeof fetch;

type Row = Record<string, unknown>;

interface Account {
  muid: string;
  token: string;
}

const server = useRealServer();

let patient: Account;
let blocked: Account;
let guest: Account;

/**
 * Hands the token back without putting it in the client; as() does that. String() makes the id
 * text whether the answer holds it as a number or as text.
 */
async function signIn(email: string, password: string): Promise<Account> {
  const user = bodyData(await ApiClient.login(email, password)) as Row;
  return { muid: String(user.muid), token: String(user.token) };
}

/**
 * The client is shared by the tests here and keeps this token until the next call. A test that
 * depends on the account therefore calls this first, while the news paging and banner tests run
 * with whichever token was set last.
 */
function as(account: Account): void {
  ApiClient.setToken(account.token);
}

/** The list of an answer. */
const rows = <T>(response: ApiResponse<{ data: T[] }>): T[] => response.data.data;

function record(response: ApiResponse): Row {
  const data = bodyData(response);
  // Puts the answer itself into the error, so a failed run shows what came instead of a record.
  if (!isRecord(data)) throw new Error(`the answer holds no record: ${JSON.stringify(data)}`);
  return data;
}

/** What the content route answers for an address of the server. */
async function fetched(address: string) {
  // Goes round the client, so neither its token nor its locale is sent: the address has to work on
  // its own, as it must for a picture or a page.
  const response = await nodeFetch(address);
  // The bytes are not compared. Reading the body to its end lets Node's fetch release the
  // connection.
  await response.arrayBuffer();
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    nosniff: response.headers.get('x-content-type-options'),
  };
}

beforeAll(async () => {
  patient = await signIn('pasien@saverna.test', 'pasien123');
  blocked = await signIn('blokir@saverna.test', 'blokir123');
  guest = await signIn('tamu@saverna.test', 'tamu123');
});

// The locale is state of the shared client. Resetting it in a hook rather than at the end of the
// language test also covers a run in which that test fails halfway.
afterEach(() => ApiClient.setLocale('id'));

describe('news', () => {
  it('getNews pages the articles newest first', async () => {
    const first = await ApiClient.getNews();
    expect(first.status).toBe(200);
    const page1 = rows(first);
    const page2 = rows(await ApiClient.getNews(2));
    expect(page1).toHaveLength(10);
    expect(page2.length).toBeGreaterThan(0);
    // With a full first page of 10 and a second of 1 to 9, the demo data must hold 11 to 19
    // articles. The third page then shows that going past the end gives an empty list and not an
    // error.
    expect(page2.length).toBeLessThan(10);
    expect(rows(await ApiClient.getNews(3))).toEqual([]);

    const all = [...page1, ...page2];
    // A news push names its article by this text.
    expect(all.every((item) => /^\d+$/.test(item.newsid))).toBe(true);
    // A set drops duplicates, so equal sizes mean that no article stands on both pages or twice on
    // one.
    expect(new Set(all.map((item) => item.newsid)).size).toBe(all.length);
    const times = all.map((item) => item.created_at);
    // Both sorts compare text, so this relies on created_at being written so that text order is
    // time order. Articles with the same time pass in either order.
    expect(times).toEqual([...times].sort().reverse());
    // Some articles have no caption: the list shows their content without tags instead.
    expect(all.some((item) => item.caption === '')).toBe(true);
  });

  it('articles come in the language of the client, with pictures the server serves', async () => {
    const [indonesian] = rows(await ApiClient.getNews());
    ApiClient.setLocale('en-US');
    const [english] = rows(await ApiClient.getNews());
    // The same id proves that both answers begin with the same article, so the different title
    // below can only come from the language.
    expect(english.newsid).toBe(indonesian.newsid);
    expect(english.title).not.toBe(indonesian.title);

    const picture = await fetched(english.images);
    expect(english.images.startsWith(`${server().url}/content/`)).toBe(true);
    expect(picture).toEqual({ status: 200, type: 'image/png', nosniff: 'nosniff' });
  });

  it('a guest reads the news too', async () => {
    as(guest);
    expect(rows(await ApiClient.getNews())).toHaveLength(10);
  });
});

describe('notification inbox', () => {
  it('lists the inbox in pages of the size asked for', async () => {
    as(patient);
    const page1 = rows(await ApiClient.getNotificationList(patient.muid));
    const page2 = rows(await ApiClient.getNotificationList(patient.muid, 2));
    expect(page1).toHaveLength(10);
    expect(page2.length).toBeGreaterThan(0);
    // The smaller page must be the start of the default one. This checks the size argument and
    // also that the order stays the same between two requests.
    expect(rows(await ApiClient.getNotificationList(patient.muid, 1, 5))).toEqual(
      page1.slice(0, 5),
    );
    expect([...page1, ...page2].some((row) => row.jenis === '1')).toBe(true);
  });

  it('a news notification names an article of the news list', async () => {
    as(patient);
    // Asks for 50 rows so that the search is not limited to the ten of a default page.
    const inbox = rows(await ApiClient.getNotificationList(patient.muid, 1, 50));
    // Notifications that are not about an article carry null here, so the first row with a value
    // is a news notification.
    const news = inbox.find((row) => row.newsid !== null);
    expect(news).toBeDefined();
    const articles = [...rows(await ApiClient.getNews(1)), ...rows(await ApiClient.getNews(2))];
    expect(articles.map((article) => article.newsid)).toContain(news?.newsid);
  });

  it('opening an unread notification gives its detail and lowers the count once', async () => {
    as(patient);
    // Asks the server anew at each call, so the comparisons below see its count and not a
    // remembered one.
    const count = async () =>
      (await ApiClient.getUnreadNotificiationCount(patient.muid)).data.data.unread;
    const before = await count();
    expect(before).toBeGreaterThan(0);

    const inbox = rows(await ApiClient.getNotificationList(patient.muid, 1, 50));
    const unread = inbox.find((row) => row.status === '0');
    if (!unread) throw new Error('the demo inbox has no unread notification');
    // Fetching the detail is what marks the notification as read; no separate call does it. The
    // change stays on the server for the tests that follow.
    const detail = (await ApiClient.getNotification(patient.muid, unread.noid)).data.data;
    expect(detail.judul).toBe(unread.judul);
    expect(detail.isi).toBe(unread.isi);
    expect(await count()).toBe(before - 1);

    // Opening the same notification again must not count twice: from 3 unread, the first opening
    // leaves 2 and the second still 2.
    await ApiClient.getNotification(patient.muid, unread.noid);
    expect(await count()).toBe(before - 1);
    const again = rows(await ApiClient.getNotificationList(patient.muid, 1, 50));
    expect(again.find((row) => row.noid === unread.noid)?.status).toBe('1');
  });

  it("another account's notification and inbox are refused", async () => {
    as(patient);
    const [own] = rows(await ApiClient.getNotificationList(patient.muid));
    as(blocked);
    // Here the account and the token belong together and only the notification is foreign, so it
    // is answered as not found. The request below names the patient's inbox with the blocked
    // account's token and is refused as forbidden.
    const notFound = await failure(ApiClient.getNotification(blocked.muid, own.noid));
    expect(notFound.response?.status).toBe(404);
    expect(bodyMessage(notFound.response)).toEqual(expect.any(String));
    const refused = await failure(ApiClient.getNotificationList(patient.muid));
    expect(refused.response?.status).toBe(403);
  });

  it('the guest has an empty inbox and no unread notification', async () => {
    as(guest);
    expect(rows(await ApiClient.getNotificationList(guest.muid))).toEqual([]);
    expect((await ApiClient.getUnreadNotificiationCount(guest.muid)).data.data.unread).toBe(0);
  });
});

describe('banners, hospital pages and the content route', () => {
  it('getBannerList answers picture addresses with a message the banner store accepts', async () => {
    const answer = await ApiClient.getBannerList();
    expect(answer.status).toBe(200);
    expect(['', 'OK']).toContain(answer.data.message);
    const banners = rows(answer);
    expect(banners).toHaveLength(3);
    // Each entry of the list is the address itself, not a record with an address in it.
    for (const address of banners) {
      expect(await fetched(address)).toEqual({
        status: 200,
        type: 'image/png',
        nosniff: 'nosniff',
      });
    }
  });

  it.each([1, 2, 3])(
    'getHospitalDetail of hospital %i has every action and a header picture',
    async (id) => {
      const detail = record(await ApiClient.getHospitalDetail(id));
      for (const field of ['phone', 'whatsapp', 'website', 'email']) {
        // Needs at least one character that is not a space. Null, a missing field and a number
        // fail too, since stringMatching accepts only text.
        expect(detail[field]).toEqual(expect.stringMatching(/\S/));
      }
      // Coordinates sent as text, such as '-6.2', would fail here.
      expect(typeof detail.lat).toBe('number');
      expect(typeof detail.lon).toBe('number');
      expect((await fetched(String(detail.header))).status).toBe(200);
    },
  );

  it('the online consultation page of the configuration is served by the server', async () => {
    // Has to come before the address is read, because the expected value holds the address of the
    // server this run started with.
    await ConfigService.loadRemoteConfig();
    const address = ConfigService.onlineConsultationUrl;
    expect(address).toBe(`${server().url}/content/online_consultation.html`);
    expect(await fetched(address)).toEqual({
      status: 200,
      type: 'text/html; charset=utf-8',
      nosniff: 'nosniff',
    });
  });

  it('the privacy policy named by the configuration is on the content route', async () => {
    const config = bodyData(await ApiClient.getRemoteConfig()) as Row;
    const policy = await fetched(`${server().url}/content/${String(config.privacy_file)}`);
    expect(policy.status).toBe(200);
    expect(policy.type).toBe('text/html; charset=utf-8');
    expect((await fetched(`${server().url}/content/%2e%2e/package.json`)).status).toBe(404);
  });
});
