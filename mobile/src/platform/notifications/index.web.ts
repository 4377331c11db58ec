// Browsers have no notification schedule of their own: reminders are kept in memory and
// shown with the Notification API while the page is open. There is no push service, no
// device token, no badge and no channel.
import { errorText, logger } from '../logger';
import type {
  LocalNotificationRequest,
  NotificationData,
  NotificationSource,
  NotificationsFacility,
  TappedNotification,
} from './types';

/** A reminder waiting in the page's schedule. */
export interface ScheduledNotification {
  id: string;
  title: string;
  body: string;
  instant: number;
  data: NotificationData;
}

interface Entry {
  request: LocalNotificationRequest;
  timer: ReturnType<typeof setTimeout> | null;
}

// setTimeout overflows beyond about 24.8 days and would then fire at once.
const LONGEST_DELAY = 2 ** 31 - 1;

function browserApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function isGranted(Api: typeof Notification): boolean {
  return Api.permission === 'granted';
}

/** One page's schedule; the app uses the single one below, tests make their own. */
export function createBrowserNotifications() {
  const entries = new Map<string, Entry>();
  const tapListeners = new Set<(tap: TappedNotification) => void>();
  let presentInFront: (source: NotificationSource) => boolean = () => true;
  let permissionAnswer: Promise<boolean> | null = null;

  function show(request: LocalNotificationRequest): void {
    const Api = browserApi();
    if (!Api || !isGranted(Api) || !presentInFront('local')) return;
    try {
      const shown = new Api(request.title, {
        body: request.body,
        tag: request.id,
        data: request.data,
      });
      shown.onclick = () => {
        shown.close();
        tapListeners.forEach((listener) => listener({ id: request.id, data: request.data }));
      };
    } catch (error) {
      // Some browsers (Chrome on Android) only show notifications through a service worker.
      logger.warn('Browser notification could not be shown', errorText(error));
    }
  }

  function arm(id: string): void {
    const entry = entries.get(id);
    if (!entry) return;
    const delay = entry.request.instant - Date.now();
    if (delay > 0) {
      entry.timer = setTimeout(() => arm(id), Math.min(delay, LONGEST_DELAY));
      return;
    }
    entries.delete(id);
    show(entry.request);
  }

  function remove(id: string): void {
    const entry = entries.get(id);
    if (entry?.timer) clearTimeout(entry.timer);
    entries.delete(id);
  }

  async function askOnce(): Promise<boolean> {
    const Api = browserApi();
    if (!Api) return false;
    if (Api.permission !== 'default') return isGranted(Api);
    try {
      // Older Safari answers through a callback only, so read the permission afterwards.
      await Api.requestPermission();
    } catch {
      return false;
    }
    return isGranted(Api);
  }

  /** The reminders still waiting, in the order they were scheduled. */
  function listScheduled(): ScheduledNotification[] {
    return [...entries.values()].map(({ request }) => ({
      id: request.id,
      title: request.title,
      body: request.body,
      instant: request.instant,
      data: request.data,
    }));
  }

  const facility: NotificationsFacility = {
    async createChannel() {
      return false;
    },
    async listChannels() {
      return [];
    },
    async getBadgeCount() {
      return 0;
    },
    async setBadgeCount() {},
    requestPermission() {
      // Asks running at once share one prompt; a later ask reads the browser's answer anew, so
      // that a permission given in the browser's settings since counts.
      permissionAnswer ??= askOnce().finally(() => {
        permissionAnswer = null;
      });
      return permissionAnswer;
    },
    registerForPushTokens() {
      return () => {};
    },
    // Applied at once, so that the schedule follows the order of the calls.
    async schedule(request) {
      remove(request.id);
      entries.set(request.id, { request, timer: null });
      arm(request.id);
    },
    async cancel(id) {
      remove(id);
    },
    async cancelAll() {
      [...entries.keys()].forEach(remove);
    },
    onPushReceived() {
      return () => {};
    },
    onNotificationTapped(listener) {
      tapListeners.add(listener);
      return () => void tapListeners.delete(listener);
    },
    setForegroundPresentation(present) {
      presentInFront = present;
    },
  };

  /** Plays a tap on a shown notification carrying `data`, as the browser would report it. */
  function tap(id: string, data: NotificationData): void {
    tapListeners.forEach((listener) => listener({ id, data }));
  }

  return { facility, listScheduled, tap };
}

const page = createBrowserNotifications();

export const notifications: NotificationsFacility = page.facility;
export const listScheduled = page.listScheduled;

// The browser journeys read the schedule and tap notifications through this handle: a browser
// has no push service, and a shown notification cannot be clicked from a page. Only their
// builds set the flag; it is tested here, in full, so that every other build drops the handle.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __pulsanaNotifications?: unknown }).__pulsanaNotifications = {
    list: listScheduled,
    tap: page.tap,
  };
}
