/*
 * Wraps two ApiClient calls so that a failure comes back as a value to branch on, not as an
 * exception to catch. Both public methods hand `run` a label and a closure; `run` sets the shared
 * submission state before `submit` awaits the call and clears it after. `submit` logs a failure
 * under the label and returns it as a result.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { ApiClient, ApiError, bodyMessage } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import { errorText, logger } from '../platform/logger';

/** How a submission ended: sent, or refused with the backend's message when it gave one. */
export type FeedbackResult = { sent: true } | { sent: false; message: string | null };

async function submit(what: string, run: () => Promise<unknown>): Promise<FeedbackResult> {
  try {
    await run();
    return { sent: true };
  } catch (error) {
    // Only an ApiError has a response to take a message from; for another error the caller gets
    // null and the text goes to the log.
    const message = error instanceof ApiError ? bodyMessage(error.response) : undefined;
    logger.warn(`Could not send the ${what}`, errorText(error));
    return { sent: false, message: message && message.trim() !== '' ? message : null };
  }
}

/** Whether a submission is being sent. */
export const SubmissionState = { idle: 0, sending: 1 } as const;
export type SubmissionState = (typeof SubmissionState)[keyof typeof SubmissionState];

/** Sends the app feedback and the problem reports of appointments. */
export class FeedbackStore {
  submissionState: SubmissionState = SubmissionState.idle;

  constructor() {
    makeAutoObservable(this);
  }

  async sendFeedback(muid: Id, rating: number, message: string): Promise<FeedbackResult> {
    return this.run('feedback', () => ApiClient.sendFeedback(muid, rating, message));
  }

  async reportAppointment(muid: Id, appointment: Id, message: string): Promise<FeedbackResult> {
    return this.run('appointment report', () =>
      ApiClient.reportAppointment(muid, appointment, message),
    );
  }

  private async run(what: string, call: () => Promise<unknown>): Promise<FeedbackResult> {
    this.submissionState = 1;
    const result = await submit(what, call);
    // Code after an await is outside the action that makeAutoObservable wraps around the method,
    // so this write needs its own. `submit` turns a rejected call into a result, so the reset is
    // reached after failures too.
    runInAction(() => {
      this.submissionState = 0;
    });
    return result;
  }
}
