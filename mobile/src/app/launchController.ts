/*
 * Takes the launch from the stored language through the version check and the stored session to
 * the sign-in or the main frame. The steps are linked by state, not by direct calls: an accepted
 * version makes `appDataStore` load, and its `loadingComplete` flag releases the wait set up in
 * `start`, which begins connecting. The screen reads the observable fields, while route and
 * language changes leave through the functions in `deps`. Timers and the wait are held by the
 * controller, so `close` must be called when the screen goes away.
 */
import { makeAutoObservable, runInAction, when } from 'mobx';
import type { IReactionDisposer } from 'mobx';

import { ApiClient } from '../api/ApiClient';
import { platform } from '../platform';
import { AnalyticsService } from '../services/AnalyticsService';
import { launchStages, runStages } from './loadingSequence';
import { errorText, logger } from '../platform/logger';
import type { SwitchRoute } from './routes';
import type { StoreRegistry } from './StoreRegistry';
import { ConnectionState, decideVersion } from './versionCheck';
import type { ConnectionStateValue } from './versionCheck';

/**
 * `App` writes the chosen language under this key and `checkLocale` reads it back, so both must
 * use the same constant.
 */
export const SELECTED_LOCALE_KEY = 'SelectedLocale';
const LAUNCH_TIMEOUT_MS = 30_000;
const SIGN_OUT_DELAY_MS = 1_000;

export interface LaunchDeps {
  registry: StoreRegistry;
  switchTo: SwitchRoute;
  setLocale: (locale: string) => void;
  /** shows the "loading_failed" alert (the after-sign-in sequence only; unused here) */
  showLoadingFailed?: () => void;
}

/** The launch screen's state machine, kept apart from its drawing so it can be tested. */
export class LaunchController {
  connectionState: ConnectionStateValue = ConnectionState.created;
  loadingData = false;
  progress = 0;
  disableMsg = '';
  appstore = '';
  playstore = '';
  loggedOut = false;

  private launchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Handles of delayed work that has not run yet. Each removes itself when it fires, so `close`
   * clears just what is left.
   */
  private pending = new Set<ReturnType<typeof setTimeout>>();
  private waitForSession: IReactionDisposer | null = null;
  private closed = false;

  constructor(private readonly deps: LaunchDeps) {
    makeAutoObservable<
      LaunchController,
      'deps' | 'launchTimer' | 'pending' | 'waitForSession' | 'closed'
    >(
      this,
      { deps: false, launchTimer: false, pending: false, waitForSession: false, closed: false },
      { autoBind: true },
    );
    this.loggedOut = false;
    // `autoBind` keeps `this` intact when the method is handed over like this. The slot holds one
    // handler, so a newly built controller replaces the previous one's.
    ApiClient.onLoggedOut = this.handleLoggedOut;
  }

  /** The screen has appeared. */
  start(): void {
    const { appDataStore } = this.deps.registry;
    // Fires once. When the session is already loaded, as on a second visit to this screen, it
    // fires at once and connecting runs beside the version check.
    this.waitForSession = when(
      () => appDataStore.loadingComplete,
      () => {
        this.waitForSession = null;
        this.startLaunchTimer();
        void this.startConnecting();
      },
    );
    AnalyticsService.getInstance().setScreenName('LaunchScreen');
    void this.checkLocale();
  }

  /** The screen has gone away: no timer or wait may act on a screen that is not there. */
  close(): void {
    this.closed = true;
    this.waitForSession?.();
    this.waitForSession = null;
    if (this.launchTimer) clearTimeout(this.launchTimer);
    this.launchTimer = null;
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }

  /**
   * The hidden states are those where the launch has stopped or waits for the user, so a spinner
   * would promise work that is not going on.
   */
  get showsIndicator(): boolean {
    const hidden: ConnectionStateValue[] = [
      ConnectionState.cannotConnect,
      ConnectionState.newerAvailable,
      ConnectionState.outdated,
      ConnectionState.disabled,
    ];
    return !hidden.includes(this.connectionState);
  }

  /** The percentage circle runs while working (or taking long) once loading has made progress. */
  get showsProgress(): boolean {
    const state = this.connectionState;
    return (
      (state === ConnectionState.working || state === ConnectionState.takingLong) &&
      this.loadingData &&
      this.progress > 0
    );
  }

  async checkLocale(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await platform.storage.getItem(SELECTED_LOCALE_KEY);
    } catch (error) {
      logger.warn('Stored language could not be read', errorText(error));
    }
    // The screen may have closed during the storage read; going on would change the language or
    // route for a screen that is gone.
    if (this.closed) return;
    if (stored) {
      this.deps.setLocale(stored);
      await this.checkVersion();
    } else {
      this.deps.switchTo('LanguageSelect');
    }
  }

  async checkVersion(): Promise<void> {
    this.loadingData = true;
    this.connectionState = ConnectionState.working;
    this.progress = 0;
    let body: unknown;
    try {
      body = await ApiClient.checkAppVersion();
    } catch {
      // MobX treats a method as an action only up to its first `await`; later writes need
      // `runInAction`, which also applies the two fields as one change.
      runInAction(() => {
        this.loadingData = false;
        this.connectionState = ConnectionState.cannotConnect;
      });
      return;
    }
    const appInfo = platform.device.getAppInfo();
    // The build number arrives as text, so "121" becomes 121 before it is compared.
    const decision = decideVersion(body, platform.device.os, parseInt(appInfo.build, 10));
    runInAction(() => {
      if (decision.state === ConnectionState.disabled) {
        this.disableMsg = decision.disableMsg;
        this.appstore = decision.appstore;
        this.playstore = decision.playstore;
      }
      if (decision.state !== ConnectionState.accepted) this.loadingData = false;
      this.connectionState = decision.state;
    });
    // Loading the session is what lets the launch continue. In other states it stays unloaded, so
    // the wait in `start` is not released from here.
    if (decision.state === ConnectionState.accepted) void this.deps.registry.appDataStore.load();
  }

  /** "later" on the newer-version notice: the launch goes on with this build. */
  later(): void {
    void this.deps.registry.appDataStore.load();
  }

  retry(): void {
    void this.checkVersion();
  }

  async startConnecting(): Promise<void> {
    this.loadingData = true;
    this.connectionState = ConnectionState.working;
    this.progress = 0;
    try {
      const { appDataStore } = this.deps.registry;
      // Both halves are needed: a user without a token, or a token without a user, goes to the
      // sign-in.
      if (appDataStore.userData === null || appDataStore.token === '') {
        this.deps.switchTo('Auth');
        return;
      }
      await runStages(launchStages(this.deps.registry), {
        setProgress: this.setProgress,
        switchTo: this.deps.switchTo,
        // Closing the screen looks like a sign-out to the sequence, so one test stops it in both
        // cases.
        isSignedOut: () => this.loggedOut || this.closed,
        showLoadingFailed: () => this.deps.showLoadingFailed?.(),
        later: this.schedule,
      });
    } catch (error) {
      logger.error('Launch failed', errorText(error));
      runInAction(() => {
        this.connectionState = ConnectionState.cannotConnect;
        this.loadingData = false;
      });
    }
  }

  setProgress(percent: number): void {
    // Stages report percentages while the screen reads a fraction: 10 becomes 0.1.
    this.progress = percent / 100;
  }

  /**
   * The flag is set first so that a running sequence sees the sign-out at its next test. Clearing
   * the stored session and the client's token does not wait for the delayed switch, so neither
   * outlives the sign-out even if the screen closes before the second is over.
   */
  handleLoggedOut(): void {
    this.loggedOut = true;
    // The server ended this session: the next start must not restore it.
    this.deps.registry.appDataStore.reset();
    ApiClient.setToken(null);
    this.schedule(() => this.deps.switchTo('Auth'), SIGN_OUT_DELAY_MS);
  }

  /**
   * The 30 seconds count from the loaded session, not from the screen's appearance. Running out
   * changes only the state shown; the sequence goes on and can still finish. A connection failure
   * is kept, since its retry matters more than a notice of slowness.
   */
  private startLaunchTimer(): void {
    this.launchTimer = setTimeout(() => {
      this.launchTimer = null;
      runInAction(() => {
        if (this.connectionState !== ConnectionState.cannotConnect) {
          this.connectionState = ConnectionState.takingLong;
        }
      });
    }, LAUNCH_TIMEOUT_MS);
  }

  private schedule(run: () => void, ms: number): void {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
  }
}
