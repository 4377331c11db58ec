// The live queue of an open pass: the number being served, the patients ahead and the
// estimated call time, following the server's event stream. A lost stream is opened again
// with a growing wait, and each failure also asks for the state once, so the numbers stay
// fresh where a proxy will not pass the stream. In the background the stream is closed; back
// in front, the state is asked for at once and the stream opened again.
import { makeAutoObservable, runInAction } from 'mobx';
import { departures, LiveQueueState, type Static } from '@pulsana/contract';

import { ApiClient, ApiError } from '../api/ApiClient';
import { createTranslator, type TFunction } from '../locale';
import { platform } from '../platform';
import type {
  AppStateFacility,
  EventStreamConnection,
  EventStreamFailure,
  EventStreamRequest,
  KeyValueStorage,
  NotificationsFacility,
  OpenEventStream,
} from '../platform';
import { errorText, logger } from '../platform/logger';
import { NOTIFICATION_CHANNEL } from '../services/NotificationService';

export type QueueState = Static<typeof LiveQueueState>;
export type LiveQueueMode = 'idle' | 'loading' | 'live' | 'reconnecting' | 'failed';

/** Waits before each new attempt, in ms; the last repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 15000];
/** At most this many patients ahead, the patient is told their turn is near. */
export const NEAR_TURN_AHEAD = 3;
export const NEAR_TURN_KEY = 'NearTurnNotified';
const NEAR_TURN_KEPT = 20;

export interface LiveQueueDeps {
  openStream: OpenEventStream;
  streamSource(hospital: number, peid: number): EventStreamRequest;
  fetchState(hospital: number, peid: number): Promise<QueueState>;
  appState: AppStateFacility;
  notifications: NotificationsFacility;
  storage: KeyValueStorage;
  t: TFunction;
}

// Read at call time, so that the facilities a test sets are the ones used.
const defaultDeps = (): LiveQueueDeps => ({
  openStream: (request, handlers) => platform.openEventStream(request, handlers),
  streamSource: (hospital, peid) => ApiClient.getQueueStreamSource(hospital, peid),
  async fetchState(hospital, peid) {
    // Without If-None-Match the server never answers 304 (no body).
    const body = (await ApiClient.getQueueState(hospital, peid)).data;
    if (body === null) throw new Error('no queue state in the answer');
    return body.data;
  },
  get appState() {
    return platform.appState;
  },
  get notifications() {
    return platform.notifications;
  },
  get storage() {
    return platform.storage;
  },
  t: (key, params) => createTranslator(ApiClient.lang)(key, params),
});

/** A refusal that trying again will not change (signed out, not the account's appointment). */
const isFinal = (status: number | undefined) =>
  status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;

export class LiveQueue {
  mode: LiveQueueMode = 'idle';
  current: number | null = null;
  ahead: number | null = null;
  /** the estimated call time; null when there is none */
  estimate: Date | null = null;
  status: QueueState['status'] | null = null;
  checkedIn = false;
  /** the patient asked to be told when their turn is near */
  nearTurnAlert = false;

  private readonly deps: LiveQueueDeps;
  private target: { hospital: number; peid: number; number: number | null } | null = null;
  private connection: EventStreamConnection | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private unsubscribeAppState: (() => void) | null = null;
  private notifying: Promise<void> = Promise.resolve();

  constructor(deps: Partial<LiveQueueDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeAutoObservable<this, 'deps' | 'target' | 'connection' | 'retry' | 'notifying'>(this, {
      deps: false,
      target: false,
      connection: false,
      retry: false,
      notifying: false,
    });
  }

  /** Follows the appointment's queue until `stop`. */
  start(peid: number, hospital: number): void {
    this.stop();
    this.target = { hospital, peid, number: null };
    this.mode = 'loading';
    this.attempt = 0;
    this.unsubscribeAppState = this.deps.appState.onChange((state) => {
      if (state === 'background') this.pause();
      else this.resume();
    });
    if (this.deps.appState.current() === 'active') this.connect();
  }

  /** Stops following (the pass closes); nothing runs afterwards. */
  stop(): void {
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
    this.pause();
    this.target = null;
    this.mode = 'idle';
  }

  /**
   * Turns the "your turn is near" notice on, asking for the permission to notify; true when
   * granted. The notice comes once per appointment.
   */
  async enableNearTurnAlert(): Promise<boolean> {
    let granted = false;
    try {
      granted = await this.deps.notifications.requestPermission();
    } catch (error) {
      logger.warn('Notification permission could not be asked', errorText(error));
    }
    runInAction(() => {
      this.nearTurnAlert = granted;
    });
    if (granted) this.checkNearTurn();
    return granted;
  }

  /** Turns the notice off again; one already given stays given. */
  disableNearTurnAlert(): void {
    this.nearTurnAlert = false;
  }

  private connect(): void {
    const target = this.target;
    if (!target) return;
    this.connection?.close();
    const request = this.deps.streamSource(target.hospital, target.peid);
    this.connection = this.deps.openStream(request, {
      onEvent: (data) => this.receive(data),
      onEnd: () => this.lost(undefined),
      onFailure: (failure) => this.lost(failure),
    });
  }

  private pause(): void {
    this.connection?.close();
    this.connection = null;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }

  private resume(): void {
    if (!this.target || this.mode === 'failed') return;
    this.pause();
    this.attempt = 0;
    void this.refresh();
    this.connect();
  }

  private receive(data: string): void {
    let state: unknown;
    try {
      state = JSON.parse(data);
    } catch {
      logger.warn('Queue event is not JSON');
      return;
    }
    if (departures(LiveQueueState, state).length > 0) {
      logger.warn('Queue event is not a queue state');
      return;
    }
    this.attempt = 0;
    this.apply(state as QueueState);
    this.mode = 'live';
  }

  private lost(failure: EventStreamFailure | undefined): void {
    this.connection = null;
    if (!this.target) return;
    if (failure?.kind === 'status' && isFinal(failure.status)) {
      logger.warn('Queue stream refused', { status: failure.status });
      this.mode = 'failed';
      return;
    }
    if (failure) logger.info('Queue stream lost', failure.message);
    this.mode = this.mode === 'loading' ? 'loading' : 'reconnecting';
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempt, RECONNECT_DELAYS_MS.length - 1)];
    this.attempt += 1;
    if (failure) void this.refresh();
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect();
    }, delay);
  }

  /** Asks for the state once; a failure changes nothing. */
  private async refresh(): Promise<void> {
    const target = this.target;
    if (!target) return;
    try {
      const state = await this.deps.fetchState(target.hospital, target.peid);
      runInAction(() => {
        if (this.target === target) this.apply(state);
      });
    } catch (error) {
      if (error instanceof ApiError && isFinal(error.status)) {
        runInAction(() => {
          if (this.target !== target) return;
          this.pause();
          this.mode = 'failed';
        });
      }
      logger.info('Queue state could not be read', errorText(error));
    }
  }

  private apply(state: QueueState): void {
    if (this.target) this.target.number = state.urutan;
    this.current = state.current_queue;
    this.ahead = state.ahead;
    this.estimate = state.estimate === null ? null : new Date(state.estimate);
    this.status = state.status;
    this.checkedIn = state.checked_in;
    this.checkNearTurn();
  }

  private checkNearTurn(): void {
    const target = this.target;
    if (!target || !this.nearTurnAlert || this.status !== 'waiting') return;
    if (this.ahead === null || this.ahead > NEAR_TURN_AHEAD) return;
    const ahead = this.ahead;
    // One after the other, so that two states in a row cannot both notify.
    this.notifying = this.notifying.then(() => this.notifyOnce(target.peid, target.number, ahead));
  }

  private async notifyOnce(peid: number, number: number | null, ahead: number): Promise<void> {
    const { storage, notifications, t } = this.deps;
    // Turned off while an earlier notice was being given.
    if (!this.nearTurnAlert) return;
    try {
      const text = await storage.getItem(NEAR_TURN_KEY);
      const told: unknown = text === null ? [] : JSON.parse(text);
      const list = Array.isArray(told) ? told.filter((id) => typeof id === 'number') : [];
      if (list.includes(peid)) return;
      await storage.setItem(NEAR_TURN_KEY, JSON.stringify([...list, peid].slice(-NEAR_TURN_KEPT)));
      await notifications.schedule({
        id: `near-turn-${peid}`,
        title: t('near_turn.title'),
        body: t('near_turn.body', { count: ahead, number: number ?? '' }),
        instant: Date.now(),
        channelId: NOTIFICATION_CHANNEL.id,
        data: { type: 'appointment', peid },
      });
    } catch (error) {
      logger.warn('Near-turn notice could not be given', errorText(error));
    }
  }
}
