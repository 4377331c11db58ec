// The app's one link to the phone's notifications and the push service: channel, permission,
// device token, pushes, and the appointment reminders. No call lets a failure escape.
import { ApiClient, ApiError } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import { errorText, logger } from '../platform/logger';
import { gconfig } from '../config/gconfig';
import { now } from '../config/time';
import type { TFunction } from '../locale';
import { platform } from '../platform';
import type { NotificationData, ReceivedPush } from '../platform';
import type { NotificationChannelSettings } from '../platform/notifications/types';
import { appointmentReminders } from './appointmentReminders';

export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'PulsanaDefChan',
  name: 'Default channel',
  description: 'A default channel',
  sound: 'default',
  importance: 'high',
  vibration: true,
};

/** The `data` record of a push: `type` names the screen to open, `id` what it shows. */
export type PushData = NotificationData;

export type StartPageHandler = (data: PushData) => void | Promise<void>;

/** The account id of the signed-in user, or nothing when nobody is signed in. */
export type SignedInUserSource = () => Id | null | undefined;

export class NotificationService {
  private static instance: NotificationService | null = null;

  static getInstance(): NotificationService {
    NotificationService.instance ??= new NotificationService();
    return NotificationService.instance;
  }

  fcmToken: string | null = null;
  oldFcmToken: string | null = null;
  onStartPageDefined: StartPageHandler | null = null;
  notificationData: PushData | null = null;

  private t: TFunction = () => '';
  private signedInUser: SignedInUserSource = () => undefined;
  private prepared = false;
  // Scheduling and cancelling reach the system in the order they were asked for, so that
  // a "cancel all" followed at once by new reminders cannot wipe the new ones.
  private queue: Promise<void> = Promise.resolve();

  setTranslator(t: TFunction): void {
    this.t = t;
  }

  /** The app root hands over the session; taken as a getter to keep the stores out of here. */
  setSignedInUserSource(source: SignedInUserSource): void {
    this.signedInUser = source;
  }

  async init(): Promise<void> {
    if (this.prepared) return;
    this.prepared = true;
    const notifications = platform.notifications;
    // Listen first, so that nothing arriving while the channel is being set up is missed.
    this.attempt('Notification listeners could not be set up', () => {
      notifications.setForegroundPresentation((source) => source === 'local');
      notifications.onPushReceived((push) => this.handlePush(push));
      notifications.onNotificationTapped((tap) => this.openStartPage(tap.data));
    });
    await this.attemptAsync('Notification channel could not be created', async () => {
      const answer = await notifications.createChannel(NOTIFICATION_CHANNEL);
      logger.info(`createChannel 'default-channel-id' returned '${String(answer)}'`);
    });
    await this.attemptAsync('Badge could not be reset', async () => {
      if ((await notifications.getBadgeCount()) > 0) await notifications.setBadgeCount(0);
    });
    await this.attemptAsync('Notification channels could not be listed', async () => {
      logger.info('Notification channels', await notifications.listChannels());
    });
    const registrationError = (error: unknown) =>
      logger.warn('Notification registration error:', errorText(error));
    this.attempt('Notification registration error:', () => {
      notifications.registerForPushTokens({
        onToken: (token) => this.handleToken(token),
        onError: registrationError,
      });
    });
    // A refusal only means nothing is shown; there is nothing to report.
    await this.attemptAsync('Notification permission could not be asked', async () => {
      await notifications.requestPermission();
    });
  }

  /** Sends the known device token for the signed-in user unless it equals the previous one. */
  async sendToken(): Promise<void> {
    try {
      const token = this.fcmToken;
      const muid = this.signedInUser();
      if (!token || token === this.oldFcmToken) return;
      if (muid === null || muid === undefined || String(muid) === '') return;
      await ApiClient.registerFCMToken(muid, token);
    } catch (error) {
      // The server answered, but not as it declares (a 2xx other than 200 among them).
      if (error instanceof ApiError && error.kind === 'malformed') {
        logger.warn('failed registering fcm token');
      } else logger.warn('Device token could not be sent', errorText(error));
    }
  }

  registerLocalNotification(
    id: string,
    title: string,
    message: string,
    instant: Date | number,
    userData: PushData = {},
  ): Promise<void> {
    return this.enqueue('Local notification could not be scheduled', async () => {
      const at = instant instanceof Date ? instant.getTime() : instant;
      if (!Number.isFinite(at)) throw new RangeError('Notification instant is not a time');
      await platform.notifications.schedule({
        id: String(id),
        title,
        body: message,
        instant: at,
        channelId: NOTIFICATION_CHANNEL.id,
        data: userData,
      });
    });
  }

  async registerAppointmentNotification(
    appointmentId: Id,
    date: string | Date,
    doctor: string | null | undefined,
    hospital: string | null | undefined,
    startHour: string,
    paymentType: unknown,
  ): Promise<void> {
    try {
      const plan = appointmentReminders(
        now(),
        { appointmentId, date, doctor, hospital, startHour, paymentType },
        { useKiosk: gconfig.useKiosk },
        this.t,
      );
      const scheduled = plan.reminders.map((reminder) =>
        this.registerLocalNotification(
          reminder.id,
          reminder.title,
          reminder.body,
          reminder.instant,
        ),
      );
      if (plan.failure) {
        logger.warn(`Reminders of appointment ${appointmentId} stopped`, plan.failure.message);
      }
      await Promise.all(scheduled);
    } catch (error) {
      logger.warn(`Reminders of appointment ${appointmentId} failed`, errorText(error));
    }
  }

  cancelNotification(id: string): Promise<void> {
    return this.enqueue('Notification could not be cancelled', () =>
      platform.notifications.cancel(String(id)),
    );
  }

  cancelAllNotifications(): Promise<void> {
    return this.enqueue('Notifications could not be cancelled', () =>
      platform.notifications.cancelAll(),
    );
  }

  private handleToken(token: string): void {
    this.oldFcmToken = this.fcmToken;
    this.fcmToken = token;
  }

  private handlePush(push: ReceivedPush): void {
    if (push.foreground) {
      // The system does not show a push while the app is in front, so show it ourselves;
      // the phone's own clock, since the system compares the instant with that clock.
      void this.registerLocalNotification(push.id, push.title, push.body, Date.now(), push.data);
      return;
    }
    this.openStartPage(push.data);
  }

  private openStartPage(data: PushData): void {
    const handler = this.onStartPageDefined;
    if (!handler) {
      this.notificationData = data;
      return;
    }
    try {
      Promise.resolve(handler(data)).catch((error: unknown) =>
        logger.warn('Start page could not be opened', errorText(error)),
      );
    } catch (error) {
      logger.warn('Start page could not be opened', errorText(error));
    }
  }

  private enqueue(failure: string, operation: () => Promise<void>): Promise<void> {
    const run = this.queue
      .then(operation)
      .catch((error: unknown) => logger.warn(failure, errorText(error)));
    this.queue = run;
    return run;
  }

  private attempt(failure: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      logger.warn(failure, errorText(error));
    }
  }

  private async attemptAsync(failure: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      logger.warn(failure, errorText(error));
    }
  }
}
