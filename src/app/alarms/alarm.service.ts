import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, EMPTY, filter, finalize, map, Observable, tap, throwError } from 'rxjs';

import { AuthenticationService } from '../auth';
import { BUILD_CONFIGURATION, LogService } from '../core/kernel';
import { RecordListDecoder, SharedRecords } from '../core/kernel/records';
import { NotificationService } from '../core/kernel/notification';
import { ServerAddressService } from '../connection';
import { newAlarmDetail } from './new-alarm-notification';
import { liveCollection, MergeStep, StoreMark } from '../poll';
import { presentField } from '../resident-records';
import { SERVER_API } from '../server-api';
import { Alarm, AssistanceAlarm, MappedAlarm } from './alarm';
import { AlarmReceptionService } from './alarm-reception.service';
import {
  decodeAlarm,
  mapAlarmToMappedAlarm,
  mapAssigneeToMappedAssignee,
  mapMappedAlarmToAlarm,
} from './alarm-conversion';
import { AlarmName } from './alarm-name';
import { AlarmStateName } from './alarm-state-name';
import { MappedAssignee } from './assignee';
import { UnhandledAlarmReminder } from './unhandled-alarm-reminder';

/** Poll key of the alarm chain. */
export const ALARMS_POLL_KEY = 'alarms';

/** The status with which the server says that an alarm is not there (any more). */
const ALARM_GONE_STATUS = 404;

/** An answer that carries nothing: no body at all, or an empty text. */
function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

/**
 * The phone's copy of the server's alarms: first fetch, long poll and merge,
 * the new-alarm notification and its five-minute reminder, and the user's
 * actions on alarms. Actions never change the list themselves: their effect
 * comes back through the poll.
 */
@Injectable({ providedIn: 'root' })
export class AlarmService {
  private readonly http = inject(HttpClient);
  private readonly logService = inject(LogService);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly notificationService = inject(NotificationService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly config = inject(BUILD_CONFIGURATION);
  private readonly reception = inject(AlarmReceptionService);

  /** Milliseconds to wait before a failed first fetch is tried again. */
  readonly retryTimeOutMs = this.config.poll.retryTimeOutMs;

  private readonly live = liveCollection<MappedAlarm>({
    key: ALARMS_POLL_KEY,
    idOf: (alarm) => alarm.id,
    fetchAll: () => this.getAlarms(),
    decodeAnswer: (answer) => this.mapAlarmsToMappedAlarms(answer as Alarm[] | null) ?? [],
    answerKind: 'an alarm',
    getRegisterUrl: () => this.getRegisterUrl(),
    getRequestUrl: (token) => this.getRequestUrl(token),
    mobileOnly: true,
    hold: {
      timeOutMs: this.config.alarmReception.pollTimeOutMs,
      answerWithinMs: this.config.alarmReception.silenceLimitMs,
    },
    afterFirstFetch: () => {
      this.reception.heard();
      // The first fetch raises no notification; the reminder covers new alarms in it.
      this.startCheckingForUnhandledAlarms();
    },
    // Alarms raised while the server was restarting are announced as a poll answer's.
    afterRefetch: (steps) => this.announce(steps),
    // Any answer proves the path works, also one whose records do not decode.
    onAnswer: () => this.reception.heard(),
    afterMerge: (steps) => this.announce(steps),
  });

  /** The held alarms in the server's order; a new list at every change. */
  readonly items = this.live.items;

  /** Raises true whenever the list changed. */
  readonly alarmsChanged = this.live.changed;

  private readonly reminder = new UnhandledAlarmReminder(
    () => this.unhandledAlarmsExist(),
    () => this.notify(),
  );
  /** Take requests sent and not yet answered. */
  private takesUnderWay = 0;

  /** Alarm types and room settings held once for all alarms, however many residents have them. */
  private readonly sharedRecords = new SharedRecords();

  private readonly alarmRecords = new RecordListDecoder<MappedAlarm>(
    'alarm',
    (value) => {
      const alarm = decodeAlarm(value);
      if (!alarm) {
        return null;
      }
      this.logService.logMessage('Received Alarm: ' + JSON.stringify(value));
      return this.sharedRecords.share(mapAlarmToMappedAlarm(alarm));
    },
    (line) => this.logService.logMessage(line),
  );

  /** The held alarms in the server's order. */
  get alarms(): readonly MappedAlarm[] {
    return this.items();
  }

  /** Where the list stands now, for a later `changesSince`. */
  mark(): StoreMark {
    return this.live.mark();
  }

  /** The held alarms merged since `mark`; null when any alarm may have changed or gone. */
  changesSince(mark: StoreMark | null): readonly MappedAlarm[] | null {
    return this.live.changesSince(mark);
  }

  /**
   * Fetches all alarms (retrying every `retryTimeOutMs` until it succeeds),
   * then long-polls for changes. Yields the whole list after the first fetch
   * and after every poll answer. Work starts on subscription and ends with
   * `stopPolling()`, which also completes the stream.
   */
  getAndPoll(): Observable<readonly MappedAlarm[]> {
    return defer(() => {
      this.reception.start();
      return this.live.start();
    });
  }

  /** Ends the alarm poll, the reminder and a pending first-fetch retry; the held list stays. */
  stopPolling(): void {
    this.live.stop();
    this.stopCheckingForUnhandledAlarms();
    this.reception.stop();
  }

  /**
   * All alarms from GET /alarms, in app form. No answer gives an
   * empty list; an answer that is not a list fails, so the first fetch tries
   * again. A record that cannot be read is skipped.
   */
  getAlarms(): Observable<MappedAlarm[]> {
    return defer(() => {
      this.logService.logMessage('get all alarms');
      return this.http.get<unknown>(this.serverAddress.endpointAddress(SERVER_API.alarms));
    }).pipe(
      map((answer) => {
        if (answer != null && !Array.isArray(answer)) {
          throw new TypeError('Expected a list of alarms');
        }
        return this.mapAlarmsToMappedAlarms(answer) ?? [];
      }),
    );
  }

  /**
   * Merges one poll answer (app form) into the list: a known id replaces its
   * alarm in place, a new id is appended. Raises at most one notification per
   * answer and then restarts the reminder. An empty answer changes nothing.
   */
  pollResolved(received: readonly MappedAlarm[] | null | undefined): void {
    this.live.merge(received ?? []);
  }

  /**
   * Whether a known alarm coming back needs a notification: it is new again
   * after somebody other than the logged-in user held it. The login names are
   * compared exactly, letter case included.
   */
  userNeedsNotification(heldAlarm: MappedAlarm, receivedAlarm: MappedAlarm): boolean {
    return (
      receivedAlarm.isNew &&
      heldAlarm.assignee != null &&
      heldAlarm.assignee.loginName !== this.authenticationService.getUserName()
    );
  }

  /** Registration address of the alarm poll. */
  getRegisterUrl(): string {
    return this.serverAddress.endpointAddress(SERVER_API.alarmRegistration);
  }

  /** Poll address for `token`, asking for changes after the highest held `sequenceId`. */
  getRequestUrl(token: string): string {
    return this.serverAddress.endpointAddress(
      SERVER_API.alarmPoll,
      { token },
      // Kept by the collection as records merge, not counted over every alarm at each poll.
      { lastReceivedSequenceId: this.live.highestSequenceId },
    );
  }

  /**
   * Takes the alarm for the logged-in user. Yields the new assignee; fails
   * when the request fails or the answer names no assignee.
   */
  assignAlarm(alarmId: string): Observable<MappedAssignee> {
    return defer(() => {
      this.takesUnderWay++;
      this.logService.logMessage(
        'assign alarm with id:' + alarmId + ' to user: ' + this.authenticationService.getUserName(),
      );
      return this.http.post<Alarm | null>(
        this.serverAddress.endpointAddress(SERVER_API.assignAlarm, { alarmId }),
        {},
      );
    }).pipe(
      map((answer) => {
        const assignee = mapAssigneeToMappedAssignee(answer?.assignee);
        if (!assignee) {
          throw new Error('The assign answer for alarm ' + alarmId + ' names no assignee');
        }
        return assignee;
      }),
      catchError((error: unknown) => {
        this.forgetIfGone(alarmId, error);
        return throwError(() => error);
      }),
      finalize(() => this.takesUnderWay--),
    );
  }

  /** Whether a take of this user is still on its way to the server. */
  isTakingAlarm(): boolean {
    return this.takesUnderWay > 0;
  }

  /**
   * Puts the alarm back for others. Yields the server's answer when it has a
   * body, nothing on an empty answer; fails when the request fails, so the
   * card can say why.
   */
  releaseAlarm(alarmId: string): Observable<unknown> {
    return this.alarmAction(alarmId, SERVER_API.releaseAlarm, 'released alarm with id:');
  }

  /** Completes the alarm; answers like `releaseAlarm`. */
  completeAlarm(alarmId: string): Observable<unknown> {
    return this.alarmAction(alarmId, SERVER_API.completeAlarm, 'completed alarm with id:');
  }

  /**
   * Asks colleagues for assistance with a new alarm made from `alarm`. Yields
   * the server's answer, fails when the request fails.
   */
  askForAssistance(alarm: MappedAlarm): Observable<unknown> {
    return defer(() => {
      return this.http.post<unknown>(
        this.serverAddress.endpointAddress(SERVER_API.askForAssistance),
        this.createAssistanceAlarm(alarm),
      );
    });
  }

  /**
   * The assistance request for `alarm`: its resident, place, camera and sector,
   * as a new "CarePersonelAssistanceNeeded" alarm stamped with the current time.
   */
  createAssistanceAlarm(alarm: MappedAlarm, now = Date.now()): AssistanceAlarm {
    // The server gives the new alarm its own identity, assignee and texts.
    const server = mapMappedAlarmToAlarm(alarm);
    return {
      sequenceId: server.sequenceId,
      resident: server.resident,
      ...presentField('location', server.location),
      internalAlarmName: AlarmName.CARE_PERSONAL_ASSISTANCE_NEEDED,
      internalAlarmStateName: AlarmStateName.NEW,
      timestampUtc: now,
      lastUpdateUtc: now,
      ...presentField('cameraId', server.cameraId),
      sectorUuid: server.sectorUuid,
    };
  }

  /**
   * Suppresses room-entry detection for a while. Yields the server's answer,
   * also an empty one; a failure yields nothing.
   */
  suppressRoomEntryDetection(): Observable<unknown> {
    return defer(() => {
      return this.http
        .post<unknown>(
          this.serverAddress.endpointAddress(SERVER_API.suppressRoomEntryDetection),
          {},
        )
        .pipe(catchError(() => this.swallowActionFailure()));
    });
  }

  /**
   * Raises the new-alarm notification: it names the newest new alarm's kind and place and
   * how many are new, and offers to take the newest one.
   */
  notify(): void {
    this.notificationService.createTranslatedNotification(
      this.config.notification.ids.newAlarm,
      'notification.newAlarm.title',
      'notification.newAlarm.text',
      newAlarmDetail(this.alarms) ?? {},
    );
  }

  /** (Re)starts the five-minute reminder that notifies while any alarm is new. */
  startCheckingForUnhandledAlarms(): void {
    this.reminder.start();
  }

  /** Stops the reminder if it runs. */
  stopCheckingForUnhandledAlarms(): void {
    this.reminder.stop();
  }

  /** Whether any held alarm waits to be taken. */
  unhandledAlarmsExist(): boolean {
    return this.alarms.some((alarm) => alarm.isNew);
  }

  /**
   * Alarms, server to app form, in order; each one is written to the file log
   * first. No list or an empty one gives null.
   */
  mapAlarmsToMappedAlarms(alarms: readonly Alarm[] | null | undefined): MappedAlarm[] | null {
    if (!alarms || alarms.length === 0) {
      return null;
    }
    return this.alarmRecords.decodeList(alarms);
  }

  /** Release and complete: the same request shape under another path and log text. */
  private alarmAction(
    alarmId: string,
    action: typeof SERVER_API.releaseAlarm | typeof SERVER_API.completeAlarm,
    logText: string,
  ): Observable<unknown> {
    return defer(() => {
      this.logService.logMessage(
        logText + alarmId + ' by user: ' + this.authenticationService.getUserName(),
      );
      return this.http.post<unknown>(this.serverAddress.endpointAddress(action, { alarmId }), {});
    }).pipe(
      filter((answer) => !isEmptyBody(answer)),
      // The failure goes on to the card, which says why.
      tap({ error: (error: unknown) => this.forgetIfGone(alarmId, error) }),
    );
  }

  /**
   * The new-alarm notification and a fresh reminder period, once, when any alarm is not known
   * yet or came back new from another user.
   */
  private announce(steps: readonly MergeStep<MappedAlarm>[]): void {
    if (steps.some(({ held, received }) => !held || this.userNeedsNotification(held, received))) {
      this.notify();
      this.stopCheckingForUnhandledAlarms();
      this.startCheckingForUnhandledAlarms();
    }
  }

  /**
   * Drops an alarm the server answered an action on with "not found": a restarted server,
   * or one that pruned it, will never send it again, so it would stay on screen for good.
   */
  private forgetIfGone(alarmId: string, error: unknown): void {
    if (!(error instanceof HttpErrorResponse) || error.status !== ALARM_GONE_STATUS) {
      return;
    }
    if (this.alarms.some((alarm) => alarm.id === alarmId)) {
      this.live.replace(this.alarms.filter((alarm) => alarm.id !== alarmId));
    }
  }

  /**
   * The one place where a failed suppress ends. The request pipeline has already
   * shown the feedback dialog or logged out where the status calls for it; the
   * screen keeps what it shows.
   */
  private swallowActionFailure(): Observable<never> {
    return EMPTY;
  }
}
