import { ConfigService } from '../config/ConfigService';
import { gconfig } from '../config/gconfig';
import { NotificationService } from '../services/NotificationService';
import { isGuestUser } from './appDataStore';
import type { UserRecord } from './appDataStore';
import { errorText, logger } from '../platform/logger';
import type { TopRoute } from './routes';
import type { StoreRegistry } from './StoreRegistry';

/**
 * A stage either checks for a forced sign-out or runs one store operation. An operation
 * that is waited for completes before the next stage; the others run on in the background.
 */
export type Stage =
  | { kind: 'stopIfSignedOut' }
  | {
      kind: 'operation';
      name: string;
      run: () => Promise<unknown> | unknown;
      wait: boolean;
      /** what a false result does; other results are not tested */
      onFalse?: 'toAuth' | 'loadingFailed';
      /** progress in percent once the stage has started (or finished, when waited for) */
      progress?: number;
    };

export interface SequenceHost {
  setProgress(percent: number): void;
  switchTo(route: TopRoute): void;
  /** true once a forced sign-out was announced; only the launch sequence asks */
  isSignedOut(): boolean;
  /** shows the "loading_failed" alert, whose button leads back to the launch screen */
  showLoadingFailed(): void;
  /** runs a function later; the host drops it when its screen closes */
  later(run: () => void, ms: number): void;
}

const SWITCH_DELAY_MS = 500;

const stop: Stage = { kind: 'stopIfSignedOut' };

/** The extra modules load only for a real account, never for the guest. */
function extraModulesApply(user: UserRecord | null): boolean {
  return gconfig.showExtraModule && !isGuestUser(user);
}

function backgroundStages(): Stage[] {
  return [
    {
      kind: 'operation',
      name: 'sendToken',
      run: () => NotificationService.getInstance().sendToken(),
      wait: false,
    },
    {
      kind: 'operation',
      name: 'loadRemoteConfig',
      run: () => ConfigService.loadRemoteConfig(),
      wait: false,
      progress: 100,
    },
  ];
}

/** Stages for a restored sign-in, run by the launch screen. */
function hospitalStage(registry: StoreRegistry, onFalse: 'toAuth' | 'loadingFailed'): Stage {
  return {
    kind: 'operation',
    name: 'populateHospitalData',
    run: () => registry.hospitalStore.populateHospitalData(),
    wait: true,
    onFalse,
    progress: 20,
  };
}

function familyStage(registry: StoreRegistry, testResult: boolean): Stage {
  const { familyStore, appDataStore } = registry;
  return {
    kind: 'operation',
    name: 'loadFamilyData',
    run: async () => {
      familyStore.userId = appDataStore.userData?.muid ?? null;
      familyStore.reset();
      // No account id gives no result, which counts as a failure here.
      return (await familyStore.loadFamilyData()) ?? false;
    },
    wait: true,
    onFalse: testResult ? 'toAuth' : undefined,
    progress: 10,
  };
}

/**
 * The appointment store starts empty for the account; its active list is loaded right away
 * too, so that the reminders are in place without waiting for the list to be opened. The
 * shared guest account cannot book, so it has no list to ask for.
 */
function appointmentStage(registry: StoreRegistry): Stage {
  const { appointmentStore, appDataStore } = registry;
  return {
    kind: 'operation',
    name: 'appointments',
    run: () => {
      const user = appDataStore.userData;
      appointmentStore.userId = user?.muid ?? null;
      appointmentStore.reset();
      appointmentStore.clear();
      if (isGuestUser(user)) return undefined;
      return appointmentStore.loadAppointments();
    },
    wait: false,
  };
}

function bannerStage(registry: StoreRegistry): Stage {
  return {
    kind: 'operation',
    name: 'banners',
    run: () => registry.bannerStore.load(),
    wait: true,
    progress: 30,
  };
}

function unreadStage(registry: StoreRegistry): Stage {
  const { notificationStore, appDataStore } = registry;
  return {
    kind: 'operation',
    name: 'unreadCount',
    run: () => {
      notificationStore.userId = appDataStore.userData?.muid ?? null;
      return notificationStore.getUnreadCount();
    },
    wait: false,
    progress: 40,
  };
}

function newsStage(registry: StoreRegistry): Stage {
  return {
    kind: 'operation',
    name: 'news',
    run: () => registry.newsStore.loadNews(),
    wait: true,
    progress: 50,
  };
}

function insuranceStage(registry: StoreRegistry): Stage {
  return {
    kind: 'operation',
    name: 'loadLatestInsurance',
    run: () => registry.insuranceStore.loadLatestInsurance(),
    wait: false,
  };
}

/**
 * The vaccination and pregnancy loads, each waited for in turn. The launch sequence looks for
 * a forced sign-out before each of them; their results are not tested.
 */
function extraStages(registry: StoreRegistry, withStops: boolean): Stage[] {
  const { vaccinationStore, pregnancyStore, appDataStore } = registry;
  const muid = () => appDataStore.userData?.muid ?? null;
  const loads: Stage[] = [
    {
      kind: 'operation',
      name: 'vaccinationMembers',
      run: () => {
        vaccinationStore.userId = muid();
        return vaccinationStore.loadMemberList();
      },
      wait: true,
      progress: 60,
    },
    {
      kind: 'operation',
      name: 'vaccineList',
      run: () => vaccinationStore.loadVaccineList(),
      wait: true,
      progress: 70,
    },
    {
      kind: 'operation',
      name: 'vaccinationSchedule',
      run: () => vaccinationStore.loadSchedule(),
      wait: true,
      progress: 80,
    },
    {
      kind: 'operation',
      name: 'pregnancies',
      run: () => {
        pregnancyStore.userId = muid();
        return pregnancyStore.loadPregnancyList();
      },
      wait: true,
      progress: 90,
    },
  ];
  return withStops ? loads.flatMap((stage) => [stop, stage]) : loads;
}

export function launchStages(registry: StoreRegistry): Stage[] {
  const user = registry.appDataStore.userData;
  const stages: Stage[] = [
    stop,
    familyStage(registry, true),
    appointmentStage(registry),
    stop,
    hospitalStage(registry, 'toAuth'),
    stop,
    bannerStage(registry),
    unreadStage(registry),
    stop,
    newsStage(registry),
    insuranceStage(registry),
  ];
  if (extraModulesApply(user)) stages.push(...extraStages(registry, true));
  stages.push(stop, ...backgroundStages(), stop);
  return stages;
}

/** Stages after a fresh sign-in, run by the loading screen: no sign-out stops. */
export function afterSignInStages(registry: StoreRegistry): Stage[] {
  return [
    familyStage(registry, false),
    appointmentStage(registry),
    hospitalStage(registry, 'loadingFailed'),
    bannerStage(registry),
    unreadStage(registry),
    newsStage(registry),
    insuranceStage(registry),
    ...(extraModulesApply(registry.appDataStore.userData) ? extraStages(registry, false) : []),
    ...backgroundStages(),
  ];
}

/**
 * Runs the stages in order and then, 500 ms later, shows the main frame. Ends early on a
 * forced sign-out or a false result that the stage tests. Never throws: a failing
 * operation is logged and counts as its store leaving its own state.
 */
export async function runStages(stages: Stage[], host: SequenceHost): Promise<void> {
  for (const stage of stages) {
    if (stage.kind === 'stopIfSignedOut') {
      if (host.isSignedOut()) return;
      continue;
    }
    if (stage.wait) {
      let result: unknown;
      try {
        result = await stage.run();
      } catch (error) {
        logger.error(`Loading stage ${stage.name} failed`, errorText(error));
        result = undefined;
      }
      if (result === false && stage.onFalse === 'toAuth') {
        host.switchTo('Auth');
        return;
      }
      if (result === false && stage.onFalse === 'loadingFailed') {
        host.showLoadingFailed();
        return;
      }
    } else {
      Promise.resolve()
        .then(stage.run)
        .catch((error: unknown) =>
          logger.error(`Loading stage ${stage.name} failed`, errorText(error)),
        );
    }
    if (stage.progress !== undefined) host.setProgress(stage.progress);
  }
  host.later(() => {
    if (!host.isSignedOut()) host.switchTo('MainContent');
  }, SWITCH_DELAY_MS);
}
