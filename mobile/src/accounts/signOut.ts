import type { Id } from '../api/ApiClient';
import type { UserRecord } from '../app/appDataStore';
import { errorText, logger } from '../platform/logger';
import type { TopRoute } from '../app/routes';

export interface ResettableStore {
  reset(): void;
}

/** Everything a sign-out touches; the per-user stores are there once their feature exists. */
export interface SignOutDeps {
  session: { readonly userData: UserRecord | null; reset(): void };
  registerFCMToken(muid: Id, deviceToken: string): Promise<unknown>;
  /** ends the session of the token on the backend */
  logout(): Promise<unknown>;
  googleSignOut(): Promise<void>;
  facebookLogOut(): void;
  setToken(token?: string | null): void;
  showExtraModule: boolean;
  appointmentStore?: ResettableStore & { clear(): void };
  familyStore?: ResettableStore;
  notificationStore?: ResettableStore;
  pastVisitStore?: ResettableStore;
  insuranceStore?: ResettableStore;
  pregnancyStore?: ResettableStore;
  vaccinationStore?: ResettableStore;
  cancelAllNotifications(): Promise<void> | void;
  /** forgets what the page kept of unfinished forms for this session */
  forgetSessionDrafts?(): void;
  switchTo(route: TopRoute): void;
}

function resetStore(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logger.error(`Could not reset ${name}`, errorText(error));
  }
}

/** Ends the session everywhere and returns to the launch screen, which finds nobody signed in. */
export async function signOut(deps: SignOutDeps): Promise<void> {
  const user = deps.session.userData;
  // 1. The backend stops pushing to this device; an unreachable backend must not keep the user in.
  if (user) {
    try {
      await deps.registerFCMToken(user.muid, '');
    } catch (error) {
      logger.warn('Device token could not be cleared', errorText(error));
    }
    // The token stops working for whoever may have copied it. Sent after the device token
    // call, which still needs it; offline the sign-out goes on without it.
    try {
      await deps.logout();
    } catch (error) {
      logger.warn('Session could not be ended on the server', errorText(error));
    }
  }

  // 2, 3. The provider sign-outs run on their own; nothing waits for them.
  deps.googleSignOut().catch((error: unknown) => {
    logger.error('Google sign-out failed', errorText(error));
  });
  try {
    deps.facebookLogOut();
  } catch (error) {
    logger.error('Facebook logout failed', errorText(error));
  }

  // 4.
  deps.session.reset();
  deps.setToken(null);

  // 5. Shared catalogues (hospitals, banners, news, doctors, schedules, filters, feedback) stay.
  const { appointmentStore } = deps;
  if (appointmentStore) {
    resetStore('appointmentStore', () => {
      appointmentStore.reset();
      appointmentStore.clear();
    });
  }
  const perUser: [string, ResettableStore | undefined][] = [
    ['familyStore', deps.familyStore],
    ['notificationStore', deps.notificationStore],
    ['pastVisitStore', deps.pastVisitStore],
    ['insuranceStore', deps.insuranceStore],
  ];
  if (deps.showExtraModule) {
    perUser.push(
      ['pregnancyStore', deps.pregnancyStore],
      ['vaccinationStore', deps.vaccinationStore],
    );
  }
  for (const [name, store] of perUser) {
    if (store) resetStore(name, () => store.reset());
  }
  const { forgetSessionDrafts } = deps;
  if (forgetSessionDrafts) resetStore('session drafts', forgetSessionDrafts);

  // 6. Started, not waited for: the service queues it ahead of any reminder set up later.
  try {
    Promise.resolve(deps.cancelAllNotifications()).catch((error: unknown) => {
      logger.warn('Reminders could not be cancelled', errorText(error));
    });
  } catch (error) {
    logger.warn('Reminders could not be cancelled', errorText(error));
  }

  // 7.
  deps.switchTo('LaunchScreen');
}
