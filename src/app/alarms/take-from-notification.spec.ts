/*
 * Taps on a fake notification display are played into `takeFromNotification`, and what the
 * listener asked of its stubbed services is read back. `start` builds the injector, subscribes the
 * listener and connects the stubs to the variables of the `describe` block: `held` and
 * `assignAnswer` go in, `assigned` and `failures` come out. `beforeEach` sets the inputs and
 * `start` clears the outputs, so a test may change the inputs before it starts, then taps and
 * checks.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { of, throwError } from 'rxjs';
import { AuthenticationService } from '../auth';
import { EmptyView } from '../core/shell';
import { NotificationService } from '../core/kernel/notification';
import { FakeNotificationDisplay } from '../core/testing/fake-platform-ports';
import { createTestPlatform } from '../core/testing/test-providers';
import { MappedAlarm } from './alarm';
import { AlarmService } from './alarm.service';
import { takeFromNotification } from './take-from-notification';

/**
 * Has to equal the new-alarm id in the configuration the listener injects; a tap or an expected
 * failure under another id would not match.
 */
const NEW_ALARM_ID = 1;

/**
 * The defaults describe an alarm still waiting: new and without assignee, which passes the `gone`
 * check. `fields` is spread last, so a test overrides just what matters to it.
 */
function alarm(id: string, fields: Partial<MappedAlarm> = {}): MappedAlarm {
  return {
    id,
    localizedAlarmName: 'Out of bed',
    location: 'Kamer 12',
    isNew: true,
    isAssigned: false,
    isProcessed: false,
    assignee: null,
    ...fields,
  } as MappedAlarm;
}

describe('take from the notification', () => {
  let display: FakeNotificationDisplay;
  let held: MappedAlarm[];
  let assigned: string[];
  // Called anew for each assignment, so a test can swap in a failing answer.
  let assignAnswer: () => unknown;
  let failures: unknown[][];

  function start(): { stop(): void } {
    const platform = createTestPlatform({ bridge: false });
    display = platform.ports!.notifications;
    assigned = [];
    failures = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: 'alarm-list', component: EmptyView }]),
        ...platform.providers,
        {
          provide: AlarmService,
          useValue: {
            // A getter, so the listener sees `held` as it is at the moment of the tap.
            get alarms() {
              return held;
            },
            // Fixed to false, which leaves the contents of `held` as the one possible cause of
            // `alreadyTaken`.
            isTakingAlarm: () => false,
            assignAlarm: (id: string) => {
              assigned.push(id);
              return assignAnswer();
            },
          },
        },
        { provide: AuthenticationService, useValue: { getUserName: () => 'nurse' } },
        {
          provide: NotificationService,
          useValue: { createTranslatedNotification: (...args: unknown[]) => failures.push(args) },
        },
      ],
    });
    // `takeFromNotification` calls `inject`, which throws outside an injection context.
    const takes = TestBed.runInInjectionContext(() => takeFromNotification());
    takes.start();
    return takes;
  }

  const tapTake = (alarmId: string, id = NEW_ALARM_ID, action = 'take') =>
    display.tapAction({ id, action, data: { alarmId } });

  beforeEach(() => {
    held = [alarm('a-1'), alarm('a-2')];
    assignAnswer = () => of({ loginName: 'nurse' });
  });

  it('takes the alarm the notification names and opens the alarm list', async () => {
    start();
    tapTake('a-2');
    expect(assigned).toEqual(['a-2']);
    expect(failures).toEqual([]);
    // The take does not wait for the navigation, so the URL changes some time after the tap and
    // has to be polled for.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/alarm-list'));
  });

  // Each row spoils one half of the filter and keeps the other valid: id 2 with `take`, then the
  // right id with `later`.
  it.each([
    ['another notification', () => tapTake('a-1', 2)],
    ['another action', () => tapTake('a-1', NEW_ALARM_ID, 'later')],
  ])('ignores %s', (_case, tap) => {
    start();
    tap();
    expect(assigned).toEqual([]);
  });

  // `a-9` is not in `held`, so the lookup finds nothing and the `gone` check is skipped.
  it('takes an alarm the phone does not hold yet: the server decides', () => {
    start();
    tapTake('a-9');
    expect(assigned).toEqual(['a-9']);
  });

  const taken = { isNew: false, isAssigned: true };
  // The first row leaves `a-1` waiting and adds a second alarm whose assignee `Nurse` differs from
  // the user `nurse` in case alone. The second row replaces `a-1` itself, which fails before any
  // assignment. The last two get as far as the server and differ in the error status, 0 against
  // 409.
  it.each<[string, () => void, string]>([
    [
      'the user holds an alarm already',
      () => held.push(alarm('mine', { ...taken, assignee: { loginName: 'Nurse' } as never })),
      'alreadyTaken',
    ],
    [
      'a colleague took it meanwhile',
      () => (held[0] = alarm('a-1', { ...taken, assignee: { loginName: 'jan' } as never })),
      'gone',
    ],
    [
      'the server cannot be reached',
      () => (assignAnswer = () => throwError(() => new HttpErrorResponse({ status: 0 }))),
      'unreachable',
    ],
    [
      'the server refuses',
      () => (assignAnswer = () => throwError(() => new HttpErrorResponse({ status: 409 }))),
      'refused',
    ],
  ])('when %s, says why in the notification', (_case, arrange, reason) => {
    // Can run before `start` because `start` leaves `held` and `assignAnswer` alone.
    arrange();
    start();
    tapTake('a-1');
    // Comparing the whole list also proves that a failed take notifies once. The title addition
    // joins the alarm's name and place.
    expect(failures).toEqual([
      [
        NEW_ALARM_ID,
        'notification.takeFailed.title',
        `notification.takeFailed.${reason}`,
        { titleAddition: 'Out of bed · Kamer 12' },
      ],
    ]);
  });

  it('stops listening when the session ends', () => {
    const takes = start();
    takes.stop();
    tapTake('a-1');
    expect(assigned).toEqual([]);
  });
});
