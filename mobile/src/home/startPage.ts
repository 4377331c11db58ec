// Turns the data of a tapped push into the screen to open. A push names its screen by `type`,
// which comes from outside: it reaches only screens that need nothing to show and do nothing
// by being opened, under the same guest rule as the home menu.
import type { PushData } from '../services/NotificationService';
import { openPageDecision } from './openPage';
import type { OpenContext, OpenDecision } from './openPage';

/**
 * Main-stack routes without parameters whose opening has no effect of its own. Sign-in and
 * sign-out screens, the loading screen and everything that shows a record are left out.
 */
export const PUSH_ROUTES: ReadonlySet<string> = new Set([
  'Home',
  'FindDoctor',
  'NewAppointment',
  'Appointment',
  'FamilyMember',
  'NewFamilyMember',
  'FamilySelect',
  'NewsScreen',
  'AboutHospital',
  'NotificationScreen',
  'Vaccination',
  'Pregnancy',
  'OnlineConsultation',
]);

export type StartPageAction = OpenDecision | { kind: 'news'; id: unknown };

export function startPageAction(
  data: PushData | null | undefined,
  context: OpenContext,
): StartPageAction {
  const type = data && typeof data === 'object' ? data.type : undefined;
  if (typeof type !== 'string' || type === '') return { kind: 'none' };
  if (type === 'news') return { kind: 'news', id: data?.id };
  if (type === 'appointment') return openPageDecision('Appointment', context);
  if (!PUSH_ROUTES.has(type)) return { kind: 'none' };
  return openPageDecision(type, context);
}

/** What the start-page routing needs of the news store. */
export interface NewsSource {
  getNewsById(id: unknown): object | null | undefined;
  refreshNews(): void;
  loadNews(page: number): Promise<unknown>;
}

function newsArticle(news: object, hasRoute: (route: string) => boolean): OpenDecision {
  if (hasRoute('NewsDetail')) return { kind: 'navigate', route: 'NewsDetail', params: { news } };
  return newsList(hasRoute);
}

function newsList(hasRoute: (route: string) => boolean): OpenDecision {
  return hasRoute('NewsScreen') ? { kind: 'navigate', route: 'NewsScreen' } : { kind: 'none' };
}

/**
 * The article of a news push: from the loaded news, else from a fresh first page, else the
 * news list. Never rejects.
 */
export async function newsPage(
  id: unknown,
  source: NewsSource | null | undefined,
  hasRoute: (route: string) => boolean,
): Promise<OpenDecision> {
  if (!source) return newsList(hasRoute);
  try {
    const loaded = source.getNewsById(id);
    if (loaded) return newsArticle(loaded, hasRoute);
    source.refreshNews();
    await source.loadNews(1);
    const reloaded = source.getNewsById(id);
    return reloaded ? newsArticle(reloaded, hasRoute) : newsList(hasRoute);
  } catch {
    return newsList(hasRoute);
  }
}

/** The part of the notification service the main frame registers with. */
export interface StartPageRegistry {
  onStartPageDefined: ((data: PushData) => void | Promise<void>) | null;
  notificationData: PushData | null;
}

/**
 * Registers `open` for tapped pushes and hands it, once, the push tapped before it existed.
 * The returned function unregisters it, so that pushes tapped while no main frame is shown
 * wait for the next one instead of reaching a frame that is gone.
 */
export function attachStartPage(
  service: StartPageRegistry,
  open: (data: PushData) => void,
): () => void {
  const handler = (data: PushData) => open(data);
  service.onStartPageDefined = handler;
  const pending = service.notificationData;
  service.notificationData = null;
  if (pending) open(pending);
  return () => {
    if (service.onStartPageDefined === handler) service.onStartPageDefined = null;
  };
}

/** The registry's news store, once there is one that can serve the routing. */
export function newsSourceOf(registry: object): NewsSource | null {
  const store = (registry as Record<string, unknown>).newsStore;
  if (!store || typeof store !== 'object') return null;
  const { getNewsById, refreshNews, loadNews } = store as Partial<
    Record<keyof NewsSource, unknown>
  >;
  return typeof getNewsById === 'function' &&
    typeof refreshNews === 'function' &&
    typeof loadNews === 'function'
    ? (store as NewsSource)
    : null;
}
