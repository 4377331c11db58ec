/*
 * Carries out the app's notification contract with expo-notifications. Outgoing calls turn the
 * app's requests into Expo's channel, permission and trigger shapes. Incoming events go the other
 * way: pushes are told apart from local notifications by their trigger, their data is gathered
 * from wherever the platform put it, and the listener gets a small plain record. Subscribing
 * methods return a function that ends the subscription. The state they keep, such as the last
 * token or the launch tap, belongs to one subscription and is not shared.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type {
  NotificationData,
  NotificationSource,
  NotificationsFacility,
  TappedNotification,
} from './types';

/**
 * The trigger can be null, for instance on a notification shown at once, so it is checked before
 * its type is read.
 */
function isPush(notification: Notifications.Notification): boolean {
  const { trigger } = notification.request;
  return !!trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push';
}

/** The push's own data record: Android carries it in the content, APNs beside `aps`. */
function dataOf(notification: Notifications.Notification): NotificationData {
  const { content, trigger } = notification.request;
  // An empty record does not count as data, so the search goes on to the trigger.
  if (content.data && Object.keys(content.data).length > 0) return content.data;
  if (trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push') {
    if (trigger.remoteMessage?.data) return { ...trigger.remoteMessage.data };
    if (trigger.payload) {
      // Drops Apple's own part and keeps the rest: { aps, type: 'Appointment', id: 3 } gives {
      // type: 'Appointment', id: 3 }.
      const { aps: _aps, ...rest } = trigger.payload;
      return rest;
    }
  }
  return content.data ?? {};
}

function sameResponse(
  a: Notifications.NotificationResponse,
  b: Notifications.NotificationResponse,
): boolean {
  // Compared by value, since the same tap may arrive as a different object. The date tells apart
  // two notifications that share an identifier.
  return (
    a.actionIdentifier === b.actionIdentifier &&
    a.notification.request.identifier === b.notification.request.identifier &&
    a.notification.date === b.notification.date
  );
}

function launchResponse(): Notifications.NotificationResponse | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch {
    // A failed read counts as no launch tap, so the listener then filters nothing out.
    return null;
  }
}

export const notifications: NotificationsFacility = {
  async createChannel(channel) {
    const created = await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      sound: channel.sound,
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: channel.vibration,
    });
    // Expo answers null where the system has no channels; that becomes false.
    return created !== null;
  },

  async listChannels() {
    const channels = await Notifications.getNotificationChannelsAsync();
    return (channels ?? []).map((channel) => channel.id);
  },

  getBadgeCount() {
    return Notifications.getBadgeCountAsync();
  },

  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },

  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    // Returning here spares the user a second request.
    if (current.granted) return true;
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return answer.granted;
  },

  registerForPushTokens({ onToken, onError }) {
    // Fetching the token also fires the token listener with the same token; that echo is
    // not a new token and must not reach the app twice.
    let last: string | null = null;
    const deliver = (token: Notifications.DevicePushToken) => {
      const value: unknown = token.data;
      // Only the token delivered last is compared: A, A, B gives A and B, while A, B, A gives all
      // three. Empty or non-string tokens are dropped.
      if (typeof value !== 'string' || value === '' || value === last) return;
      last = value;
      onToken(value);
    };
    // Subscribed before the fetch starts, so a token announced during the fetch is not missed.
    const subscription = Notifications.addPushTokenListener(deliver);
    // `onError` hears only of a failed fetch; it is the second argument of `then`, so errors
    // thrown by `deliver` do not reach it.
    Notifications.getDevicePushTokenAsync().then(deliver, onError);
    return () => subscription.remove();
  },

  async schedule(request) {
    // iOS refuses a date trigger that is not in the future; such a notification shows at once.
    const due = request.instant > Date.now();
    // An instant equal to the present counts as past because the comparison is strict. A trigger
    // with only a channel shows the notification at once.
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: {
        title: request.title,
        body: request.body,
        data: request.data,
        sound: 'default',
        badge: 1,
      },
      trigger: due
        ? {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: request.instant,
            channelId: request.channelId,
          }
        : { channelId: request.channelId },
    });
  },

  cancel(id) {
    return Notifications.cancelScheduledNotificationAsync(id);
  },

  cancelAll() {
    return Notifications.cancelAllScheduledNotificationsAsync();
  },

  onPushReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // Our own local notifications arrive here too; only pushes are of interest.
      if (!isPush(notification)) return;
      const { content } = notification.request;
      listener({
        id: notification.request.identifier,
        title: content.title ?? '',
        body: content.body ?? '',
        data: dataOf(notification),
        foreground: AppState.currentState === 'active',
      });
    });
    return () => subscription.remove();
  },

  onNotificationTapped(listener: (tap: TappedNotification) => void) {
    // The module may hand the tap that launched the app to the first listener; the app does
    // not act on that one.
    const launch = launchResponse();
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // `launch` was read once, when subscribing, so later taps are compared with that same
      // response.
      if (launch && sameResponse(launch, response)) return;
      listener({
        id: response.notification.request.identifier,
        data: dataOf(response.notification),
      });
    });
    return () => subscription.remove();
  },

  setForegroundPresentation(show: (source: NotificationSource) => boolean) {
    // Expo keeps a single handler, so a later call replaces the earlier rule. The rule is asked
    // anew for each notification, and its one answer decides banner, list, sound and badge
    // together.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const visible = show(isPush(notification) ? 'push' : 'local');
        return {
          shouldShowBanner: visible,
          shouldShowList: visible,
          shouldPlaySound: visible,
          shouldSetBadge: visible,
        };
      },
    });
  },
};
