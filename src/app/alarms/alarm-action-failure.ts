import { HttpErrorResponse } from '@angular/common/http';
import { isRequestTimeout } from '../connection';

/** The actions of an alarm card that ask the server for something. */
export type AlarmAction = 'take' | 'release' | 'complete' | 'assistance';

/** Why the server did not do what the nurse asked. */
export type AlarmFailureReason =
  'takenByColleague' | 'changedByColleague' | 'gone' | 'serverFailed' | 'noAnswer';

/** One failed action, as the card says it. */
export interface AlarmActionFailure {
  readonly action: AlarmAction;
  readonly reason: AlarmFailureReason;
  /** Whether trying the same again may work: not when the alarm is someone else's or gone. */
  readonly mayTryAgain: boolean;
}

const RETRYABLE: readonly AlarmFailureReason[] = ['serverFailed', 'noAnswer'];

/** What a failure of the action means to the nurse. */
export function alarmActionFailure(action: AlarmAction, error: unknown): AlarmActionFailure {
  const reason = reasonOf(action, error);
  return { action, reason, mayTryAgain: RETRYABLE.includes(reason) };
}

function reasonOf(action: AlarmAction, error: unknown): AlarmFailureReason {
  if (isRequestTimeout(error)) {
    return 'noAnswer';
  }
  if (!(error instanceof HttpErrorResponse)) {
    // An answer the app cannot use, such as a take that names no assignee.
    return 'serverFailed';
  }
  switch (error.status) {
    case 0:
      return 'noAnswer';
    case 404:
      return 'gone';
    case 409:
      // The server refuses moves from the wrong state: someone else acted on the alarm first.
      return action === 'take' ? 'takenByColleague' : 'changedByColleague';
    default:
      return 'serverFailed';
  }
}

/** Translation key of the sentence that names the failed action. */
export const ALARM_ACTION_KEYS: Readonly<Record<AlarmAction, string>> = {
  take: 'alarmFailure.take',
  release: 'alarmFailure.release',
  complete: 'alarmFailure.complete',
  assistance: 'alarmFailure.assistance',
};

/** Translation key of the sentence that says why. */
export const ALARM_FAILURE_REASON_KEYS: Readonly<Record<AlarmFailureReason, string>> = {
  takenByColleague: 'alarmFailure.takenByColleague',
  changedByColleague: 'alarmFailure.changedByColleague',
  gone: 'alarmFailure.gone',
  serverFailed: 'alarmFailure.serverFailed',
  noAnswer: 'alarmFailure.noAnswer',
};
