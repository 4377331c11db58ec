/** The `data` record of a notification, passed on unchanged. */
export type NotificationData = Record<string, unknown>;

export type Unsubscribe = () => void;

/** The app's notification channel (Android); other systems ignore it. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  sound: 'default';
  importance: 'high';
  vibration: boolean;
}

/** One local notification to show at an instant, with sound and a badge number of 1. */
export interface LocalNotificationRequest {
  id: string;
  title: string;
  body: string;
  /** milliseconds since 1970; an instant the phone's clock has already reached shows at once */
  instant: number;
  channelId: string;
  data: NotificationData;
}

/** A push message that reached the app while it was running. */
export interface ReceivedPush {
  id: string;
  title: string;
  body: string;
  data: NotificationData;
  /** whether the app was in front when it arrived */
  foreground: boolean;
}

/** A notification (push or local) that the user tapped. */
export interface TappedNotification {
  id: string;
  data: NotificationData;
}

export interface PushTokenHandlers {
  /** a device token, each distinct token once, also when the push service renews it */
  onToken(token: string): void;
  onError(error: unknown): void;
}

/** Where a notification that arrives while the app is in front comes from. */
export type NotificationSource = 'push' | 'local';

export interface NotificationsFacility {
  /** Creates (or updates) the channel; true when the system now has it. */
  createChannel(channel: NotificationChannelSettings): Promise<boolean>;
  /** The ids of the app's channels (empty where there are no channels). */
  listChannels(): Promise<string[]>;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
  /** Asks for alerts, badges and sounds; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Starts delivering device tokens; where there is no push service nothing is delivered. */
  registerForPushTokens(handlers: PushTokenHandlers): Unsubscribe;
  /** Schedules a local notification; a second one with the same id replaces the first. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** Pushes that reach the app while it runs (not local notifications, not taps). */
  onPushReceived(listener: (push: ReceivedPush) => void): Unsubscribe;
  /** Taps on notifications while the app runs; the tap that launched the app is not replayed. */
  onNotificationTapped(listener: (tap: TappedNotification) => void): Unsubscribe;
  /** Decides whether a notification that arrives while the app is in front is shown. */
  setForegroundPresentation(show: (source: NotificationSource) => boolean): void;
}
