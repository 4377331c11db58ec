/*
 * Checks how a tapped push becomes a screen, in three stages. `startPageAction` turns the push
 * data into a decision at once, except for news, where it gives only an id; `newsPage` then turns
 * that id into the article or a fallback, asking a fake news source. `attachStartPage` is tested
 * apart from both, with plain objects as the notification service, because its concern is who
 * receives a push and when.
 */
import { attachStartPage, newsPage, startPageAction } from './startPage';
import type { NewsSource, StartPageRegistry } from './startPage';
import type { OpenContext } from './openPage';

/**
 * Stands in for the routes the main stack has. `Pregnancy` is left out although `PUSH_ROUTES`
 * lists it, so its case reaches the `hasRoute` check. `DoctorList`, `DoctorProfile`,
 * `LoadingData`, `LoginScreen` and `NewsDetail` are the reverse: they are built but not listed, so
 * their 'none' can come only from the list. Moving a name between the two groups would leave a
 * case passing for another reason.
 */
const BUILT = new Set([
  'Home',
  'FindDoctor',
  'NewAppointment',
  'DoctorList',
  'DoctorProfile',
  'FamilyMember',
  'Appointment',
  'LoadingData',
  'LoginScreen',
  'NewsScreen',
  'NewsDetail',
]);

function context(isGuest = false): OpenContext {
  return { isGuest, hospitals: [{ id: 1 }, { id: 2 }], hasRoute: (route) => BUILT.has(route) };
}

/**
 * Flattens a decision to one text so that the table below can hold plain strings. `String` makes
 * the ids 31 and '31' look alike, and the params of a navigate decision are dropped, so neither
 * difference is checked here.
 */
function describeAction(action: ReturnType<typeof startPageAction>): string {
  if (action.kind === 'navigate') return `navigate ${action.route}`;
  if (action.kind === 'news') return `news ${String(action.id)}`;
  return action.kind;
}

describe('startPageAction', () => {
  // The inherited name 'constructor' gives 'none' because the allowed routes are a `Set`; a lookup
  // in a plain object would find the member of `Object.prototype`. The guest rows differ from
  // their partners only in the flag, which shows that 'refuse' comes from the guest rule.
  it.each<[string, Record<string, unknown> | null | undefined, boolean, string]>([
    ['no data', null, false, 'none'],
    ['no type', { id: 3 }, false, 'none'],
    ['an empty type', { type: '' }, false, 'none'],
    ['a type that is no text', { type: 12 }, false, 'none'],
    ['news', { type: 'news', id: 31 }, false, 'news 31'],
    ['news for a guest', { type: 'news', id: '31' }, true, 'news 31'],
    [
      'appointment, whatever its id',
      { type: 'appointment', id: 99 },
      false,
      'navigate Appointment',
    ],
    ['appointment for a guest', { type: 'appointment' }, true, 'refuse'],
    ['a plain route', { type: 'FindDoctor' }, false, 'navigate FindDoctor'],
    ['a plain route for a guest', { type: 'FindDoctor' }, true, 'navigate FindDoctor'],
    ['a registered-only route for a guest', { type: 'FamilyMember' }, true, 'refuse'],
    ['a route that is not built', { type: 'Pregnancy' }, false, 'none'],
    ['an unknown name', { type: 'NoSuchScreen' }, false, 'none'],
    ['a name inherited by every object', { type: 'constructor' }, false, 'none'],
    ['a route that needs parameters', { type: 'DoctorList' }, false, 'none'],
    ['a route that shows a store record', { type: 'DoctorProfile' }, false, 'none'],
    ['a route that acts on opening', { type: 'LoadingData' }, false, 'none'],
    ['a sign-in route', { type: 'LoginScreen' }, false, 'none'],
    ['the news article without its record', { type: 'NewsDetail' }, false, 'none'],
  ])('%s: %s', (_name, data, isGuest, expected) => {
    expect(describeAction(startPageAction(data, context(isGuest)))).toBe(expected);
  });
});

/**
 * A news source whose content changes only when `loadNews` runs: before that it serves `loaded`,
 * afterwards `afterReload`. With one argument both are the same, so a reload brings nothing new.
 * `calls` records the order of requests.
 */
function newsSource(loaded: Record<string, object>, afterReload: Record<string, object> = loaded) {
  let current = loaded;
  const calls: string[] = [];
  const source: NewsSource = {
    // Reads `current` at call time, so the same source can miss an article first and find it after
    // the load. Through `String`, the ids 5 and '5' reach the same entry.
    getNewsById: (id) => current[String(id)],
    refreshNews: () => void calls.push('refresh'),
    loadNews: async (page) => {
      calls.push(`load ${page}`);
      current = afterReload;
    },
  };
  return { source, calls };
}

describe('newsPage', () => {
  const article = { newsid: 5, title: 'Open day' };
  const all = (route: string) => BUILT.has(route);

  it('opens an article that is already loaded without asking again', async () => {
    const { source, calls } = newsSource({ 5: article });
    expect(await newsPage(5, source, all)).toEqual({
      kind: 'navigate',
      route: 'NewsDetail',
      params: { news: article },
    });
    expect(calls).toEqual([]);
  });

  it('reloads the first page for an article not loaded yet and opens it', async () => {
    const { source, calls } = newsSource({}, { 5: article });
    expect(await newsPage('5', source, all)).toEqual({
      kind: 'navigate',
      route: 'NewsDetail',
      params: { news: article },
    });
    // The order matters as well as the calls: `newsPage` refreshes before it asks for page 1, and
    // looks the id up again only when that load has finished.
    expect(calls).toEqual(['refresh', 'load 1']);
  });

  it.each<[string, NewsSource | null, (route: string) => boolean, unknown]>([
    [
      'still missing after the reload',
      newsSource({}).source,
      all,
      { kind: 'navigate', route: 'NewsScreen' },
    ],
    [
      'a reload that fails',
      {
        getNewsById: () => undefined,
        refreshNews: () => undefined,
        // `newsPage` awaits this promise inside its try block, so the rejection ends in the news
        // list and does not reach the caller.
        loadNews: () => Promise.reject(new Error('offline')),
      },
      all,
      { kind: 'navigate', route: 'NewsScreen' },
    ],
    ['no news store', null, all, { kind: 'navigate', route: 'NewsScreen' }],
    ['no news store and no news list', null, (route) => route === 'Home', { kind: 'none' }],
    [
      'an article without its screen',
      newsSource({ 5: article }).source,
      (route) => route === 'NewsScreen',
      { kind: 'navigate', route: 'NewsScreen' },
    ],
  ])('falls back to the news list: %s', async (_name, source, hasRoute, expected) => {
    expect(await newsPage(5, source, hasRoute)).toEqual(expected);
  });
});

describe('attachStartPage', () => {
  it('hands over the push tapped before the frame existed, once, and then every new tap', () => {
    const service: StartPageRegistry = {
      onStartPageDefined: null,
      notificationData: { type: 'appointment', id: 4 },
    };
    const opened: unknown[] = [];
    const detach = attachStartPage(service, (data) => void opened.push(data));
    expect(opened).toEqual([{ type: 'appointment', id: 4 }]);
    // Attaching empties the slot as it takes the push, which keeps a later frame from opening the
    // same push again.
    expect(service.notificationData).toBeNull();

    void service.onStartPageDefined?.({ type: 'news', id: 8 });
    expect(opened).toEqual([
      { type: 'appointment', id: 4 },
      { type: 'news', id: 8 },
    ]);

    // Gone frames leave later taps waiting for the next one.
    detach();
    expect(service.onStartPageDefined).toBeNull();
    const next: unknown[] = [];
    attachStartPage(service, (data) => void next.push(data));
    // The second frame gets nothing on attaching, since the first one already took the only stored
    // push.
    expect(next).toEqual([]);
    expect(opened).toHaveLength(2);
  });

  it('does not unregister a newer frame', () => {
    const service: StartPageRegistry = { onStartPageDefined: null, notificationData: null };
    const detachOld = attachStartPage(service, () => undefined);
    attachStartPage(service, () => undefined);
    const newer = service.onStartPageDefined;
    // The old detach function compares the registered handler with its own. The second attach has
    // replaced it, so the comparison fails and the newer handler stays.
    detachOld();
    expect(service.onStartPageDefined).toBe(newer);
  });
});
