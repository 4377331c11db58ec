// The group's news and banners (public), the account's inbox, and the service's own files.
import { Type } from '@sinclair/typebox';
import { hospitalFields, Id, Nullable, pageFields } from './fields.ts';
import { Envelope, operation } from './operation.ts';

const HospitalQuery = Type.Object(hospitalFields);

/** The account the inbox belongs to; it must be the token's own. */
const Muid = Type.Integer({ minimum: 0, description: "the token's account (`muid`)" });

/**
 * The text carries no offset, so it becomes an instant only with the hospital's zone: "2025-03-12
 * 08:00:00" is 01:00 UTC for Asia/Jakarta but 23:00 UTC of the day before for Asia/Jayapura. The
 * format stands in the description alone; no pattern checks it.
 */
const DateTimeText = (description: string) =>
  Type.String({ description: `${description}, "YYYY-MM-DD HH:mm:ss" in the hospital's time` });

export const NewsArticle = Type.Object({
  newsid: Type.String({ description: 'the id as text, as news pushes name it' }),
  title: Type.String(),
  caption: Type.String({ description: "a short text for the list; '' when none was written" }),
  content: Type.String({ description: 'the article, cleaned HTML' }),
  images: Type.String({ description: "address of the article's picture; '' when none" }),
  created_at: DateTimeText('when it was published'),
});

/**
 * With `currentpage` 3 and `limit` 10 a client gets articles 21 to 30. An empty array, not a 404,
 * tells it that the list has ended.
 */
export const getNews = operation({
  id: 'getNews',
  method: 'GET',
  path: '/Api/getListNews',
  tag: 'content',
  summary: "A page of the group's news, newest first (a page past the last one is empty)",
  querystring: Type.Object({ ...hospitalFields, ...pageFields }),
  answers: { 200: Envelope(Type.Array(NewsArticle)) },
  refusals: [404],
});

export const getBannerList = operation({
  id: 'getBannerList',
  method: 'GET',
  path: '/Api/banner',
  tag: 'content',
  summary: "The addresses of the home screen's banner pictures, in display order",
  querystring: HospitalQuery,
  answers: { 200: Envelope(Type.Array(Type.String({ description: 'a picture address' }))) },
  refusals: [404],
});

/**
 * Kept as a plain map of fields, not a Type.Object, so that the inbox queries can spread it and
 * add paging or `noid`.
 */
const InboxQuery = { ...hospitalFields, muid: Muid };

/**
 * `status` is text and "0" is truthy in JavaScript, so compare it with '0' instead of testing it.
 * A missing `newsid` or `read_at` is null here, while NewsArticle writes '' for what is missing.
 */
export const Notification = Type.Object({
  noid: Id,
  jenis: Type.String({
    description: 'the kind: "1" about the patient\'s care, "2" a news article, "3" a notice',
  }),
  judul: Type.String({ description: 'title' }),
  isi: Type.String({ description: 'the text' }),
  date: DateTimeText('when it was sent'),
  status: Type.Union([Type.Literal('0'), Type.Literal('1')], {
    description: '"0" while unread, "1" once opened',
  }),
  read_at: Nullable(DateTimeText('when it was first opened')),
  newsid: Nullable(Type.String({ description: 'the article a news notification names' })),
});

export const getUnreadNotificiationCount = operation({
  id: 'getUnreadNotificiationCount',
  method: 'GET',
  path: '/ApiV2/getUnreadNotification',
  tag: 'content',
  summary: "How many of the account's notifications are unread (0 for the guest)",
  querystring: Type.Object(InboxQuery),
  signedIn: true,
  answers: { 200: Envelope(Type.Object({ unread: Type.Integer({ minimum: 0 }) })) },
  refusals: [403, 404],
});

export const getNotificationList = operation({
  id: 'getNotificationList',
  method: 'GET',
  path: '/ApiV2/getListNotification',
  tag: 'content',
  summary: "A page of the account's inbox, newest first (always empty for the guest)",
  querystring: Type.Object({ ...InboxQuery, ...pageFields }),
  signedIn: true,
  answers: { 200: Envelope(Type.Array(Notification)) },
  refusals: [403, 404],
});

/**
 * This GET changes state: fetching a notification ahead of time or twice for a preview would
 * already mark it read and lower the unread count. `noid` is declared again with a minimum of 1,
 * since the shared Id sets no lower bound.
 */
export const getNotification = operation({
  id: 'getNotification',
  method: 'GET',
  path: '/ApiV2/getNotification',
  tag: 'content',
  summary: 'One notification of the account; reading it marks it read',
  querystring: Type.Object({ ...InboxQuery, noid: Type.Integer({ minimum: 1 }) }),
  signedIn: true,
  answers: { 200: Envelope(Notification) },
  refusals: [403, 404],
});

/** The longest file name the content route looks up. */
export const MAX_CONTENT_NAME_LENGTH = 200;

/**
 * The wildcard is a parameter named '*', so a name may span folders. The 200 is the bare file, not
 * an Envelope, and the 304 is declared as null because such an answer has no body.
 */
export const getContentFile = operation({
  id: 'getContentFile',
  method: 'GET',
  path: '/content/*',
  tag: 'content',
  summary: 'A picture, page or document the service ships (news and banner pictures, policies)',
  params: Type.Object({
    '*': Type.String({
      maxLength: MAX_CONTENT_NAME_LENGTH,
      description: 'the file\'s name in its folders, e.g. "news/heart-check.png"',
    }),
  }),
  answers: {
    200: Type.String({
      description: 'the file itself, with its own content type (image/png, text/html, ...)',
    }),
    304: Type.Null({ description: 'no body: the copy named by If-None-Match is current' }),
  },
  refusals: [404],
});
