/*
 * Drives the real status banner component with a fake connection and a fake status service, and
 * checks what it shows and what it posts. A test raises a ping or a status record on a fake, the
 * view recomputes its active warning, and the test reads that warning, the rendered bar and the
 * calls recorded on a mock notification function. The outer setup only configures providers; the
 * nested groups create the view themselves, because the timing tests must install fake timers
 * first. The fakes, the mock and the view are rebuilt for each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { ConnectionService } from '../connection';
import { AlarmReception } from '../core/kernel';
import { NotificationService } from '../core/kernel/notification';
import { EmptyView } from '../core/shell';
import { createTestPlatform } from '../core/testing/test-providers';
import { SystemNotification } from './system-notification';
import { SystemStatus } from './system-status';
import { SystemStatusService } from './system-status.service';
import {
  OFF_LINE_TIMEOUT_TIME,
  SystemStateNotificationView,
} from './system-state-notification.view';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * The id expected on every posted notification, whichever text it carries. It is written out here
 * rather than imported, so a changed id in the view makes the tests fail.
 */
const SYSTEM_STATUS_ID = 3;

/** The connection state as the last ping left it; `ping` raises the event as the monitor does. */
class FakeConnectionService {
  /**
   * Starts online, so a freshly created view has no warning before the first ping.
   */
  online = true;
  readonly currentHostConnected = new Subject<boolean>();

  isOnline(): boolean {
    return this.online;
  }

  isOffline(): boolean {
    return !this.online;
  }

  /**
   * The state is stored before the event is raised, because a listener may call isOnline() instead
   * of using the emitted value, and would otherwise read the previous state.
   */
  ping(online: boolean): void {
    this.online = online;
    this.currentHostConnected.next(online);
  }
}

/** Holds the record the test sets and raises the change event as the service does. */
class FakeSystemStatusService {
  systemStatus: SystemStatus | null = null;
  readonly statusChanged = new Subject<boolean>();

  /**
   * Fills in a complete record around the given fields: the spread comes last, so DEGRADED yields
   * systemDegraded true with the other flags false. Null is falsy and passes straight through the
   * && as "no record", whereas the empty FINE object is truthy and becomes a record without
   * faults.
   */
  answer(fields: Partial<SystemStatus> | null): void {
    this.systemStatus = fields && {
      sequenceId: 1,
      coreDegraded: false,
      maintenanceModeActive: false,
      systemDegraded: false,
      ...fields,
    };
    // Raised after the record is in place, and also for null, so a listener that reads
    // systemStatus sees the new value.
    this.statusChanged.next(true);
  }
}

/**
 * Partial records for answer(); only the flags that differ from a healthy system are named.
 */
const FINE = {};
const DEGRADED = { systemDegraded: true };
const CORE_DEGRADED = { coreDegraded: true };
const MAINTENANCE = { maintenanceModeActive: true };

/** Short names of the two notifications, as posted. */
const SYSTEM = 'system';
const MAINTAINED = 'maintenance';

describe('SystemStateNotificationView', () => {
  let connection: FakeConnectionService;
  let status: FakeSystemStatusService;
  let notify: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<SystemStateNotificationView>;
  let view: SystemStateNotificationView;

  beforeEach(() => {
    connection = new FakeConnectionService();
    status = new FakeSystemStatusService();
    notify = vi.fn();
    // For the same token a later provider wins, so the fakes stay behind the platform's providers.
    // The two routes differ in hideSystemNotification, which the display tests use to hide the bar
    // and bring it back.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...createTestPlatform({ bridge: false }).providers,
        provideRouter([
          { path: 'login', component: EmptyView, data: { hideSystemNotification: true } },
          { path: 'alarm-list', component: EmptyView, data: { showMenu: true } },
        ]),
        ...provideTestTranslations(),
        { provide: ConnectionService, useValue: connection },
        { provide: SystemStatusService, useValue: status },
        { provide: NotificationService, useValue: { createTranslatedNotification: notify } },
      ],
    });
  });

  function create(): void {
    fixture = TestBed.createComponent(SystemStateNotificationView);
    view = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** The notifications posted so far, by short name; every one carries the system status id. */
  function posted(): string[] {
    // The id is checked while mapping, so each call of posted() also fails the test on a
    // notification with a wrong id.
    return notify.mock.calls.map(([id, title, text]) => {
      expect(id).toBe(SYSTEM_STATUS_ID);
      if (
        title === 'notification.systemStatus.title' &&
        text === 'notification.systemStatus.text'
      ) {
        // A degraded system and a lost connection post the same texts, so both count as SYSTEM;
        // only maintenance has its own.
        return SYSTEM;
      }
      if (title === 'notification.maintenance.title' && text === 'notification.maintenance.text') {
        return MAINTAINED;
      }
      // Unknown texts are kept as a readable entry, so a wrong notification appears in the failed
      // comparison instead of vanishing.
      return `unexpected ${String(title)} / ${String(text)}`;
    });
  }

  // Runs change detection first, so the DOM reflects the latest step; returns null when no bar is
  // rendered.
  function bar(): HTMLElement | null {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('#system-state-notification');
  }

  describe('state and notifications', () => {
    // Fake timers must be in place before the view exists and starts a delay, or advancing the
    // clock would not move that delay.
    beforeEach(() => {
      vi.useFakeTimers();
      create();
    });

    afterEach(() => vi.useRealTimers());

    it('starts without a warning and without a record only follows the connection', () => {
      expect(view.activeNotification()).toBeNull();
      connection.ping(true);
      expect(view.activeNotification()).toBeNull();
      expect(bar()).toBeNull();
    });

    type Step = readonly [string, () => void];
    // The steps are closures because this table is built before beforeEach has assigned the fakes;
    // they look up connection and status only when a test runs them.
    const online: Step = ['online', () => connection.ping(true)];
    const offline: Step = ['offline', () => connection.ping(false)];
    const record = (name: string, fields: Partial<SystemStatus> | null): Step => [
      name,
      () => status.answer(fields),
    ];

    // Each row gives a title, the steps, the warning active at the end and the notifications
    // posted in order. No time is advanced, so an offline step changes the warning but posts
    // nothing: maintenance followed by offline ends as NO_CONNECTION with only MAINTAINED posted.
    // A repeated state is not posted again, but a fault that returns after a fine record is, hence
    // two SYSTEM entries.
    it.each<[string, Step[], SystemNotification | null, string[]]>([
      ['degraded system', [record('degraded', DEGRADED)], 'SYSTEM_FAILURE', [SYSTEM]],
      ['degraded core', [record('core degraded', CORE_DEGRADED)], 'SYSTEM_FAILURE', [SYSTEM]],
      ['maintenance', [record('maintenance', MAINTENANCE)], 'MAINTENANCE', [MAINTAINED]],
      [
        'degraded during maintenance',
        [record('both', { ...DEGRADED, ...MAINTENANCE })],
        'SYSTEM_FAILURE',
        [SYSTEM],
      ],
      [
        'the same degradation answered again and confirmed by pings',
        [record('degraded', DEGRADED), record('degraded', DEGRADED), online, online],
        'SYSTEM_FAILURE',
        [SYSTEM],
      ],
      [
        'maintenance, then degraded',
        [record('maintenance', MAINTENANCE), record('degraded', DEGRADED)],
        'SYSTEM_FAILURE',
        [MAINTAINED, SYSTEM],
      ],
      [
        'degraded, then maintenance',
        [record('degraded', DEGRADED), record('maintenance', MAINTENANCE)],
        'MAINTENANCE',
        [SYSTEM, MAINTAINED],
      ],
      ['degraded, then fine', [record('degraded', DEGRADED), record('fine', FINE)], null, [SYSTEM]],
      [
        'degraded, fine, degraded again',
        [record('d', DEGRADED), record('fine', FINE), record('d', DEGRADED)],
        'SYSTEM_FAILURE',
        [SYSTEM, SYSTEM],
      ],
      ['a fine record', [record('fine', FINE)], null, []],
      [
        'maintenance, then no record',
        [record('maintenance', MAINTENANCE), record('none', null)],
        null,
        [MAINTAINED],
      ],
      [
        'offline during maintenance, at once',
        [record('maintenance', MAINTENANCE), offline],
        'NO_CONNECTION',
        [MAINTAINED],
      ],
      [
        'degraded, then a status change while offline',
        [offline, record('degraded', DEGRADED)],
        'NO_CONNECTION',
        [],
      ],
      [
        'offline, online again while degraded',
        [offline, record('degraded', DEGRADED), online],
        'SYSTEM_FAILURE',
        [SYSTEM],
      ],
    ])('%s', (_, steps, expected, notifications) => {
      for (const [, step] of steps) {
        step();
      }
      expect(view.activeNotification()).toBe(expected);
      expect(posted()).toEqual(notifications);
    });

    describe('a lost connection', () => {
      it('shows the bar at once and notifies only once it has lasted the delay', () => {
        connection.ping(false);
        expect(view.activeNotification()).toBe('NO_CONNECTION');
        expect(bar()).not.toBeNull();

        // Checks the exact boundary: nothing one millisecond before the delay ends, one
        // notification on the next.
        vi.advanceTimersByTime(OFF_LINE_TIMEOUT_TIME - 1);
        expect(posted()).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(posted()).toEqual([SYSTEM]);
      });

      it('is not notified when the connection is back before the delay', () => {
        connection.ping(false);
        vi.advanceTimersByTime(OFF_LINE_TIMEOUT_TIME - 1);
        connection.ping(true);

        expect(view.activeNotification()).toBeNull();
        // Runs well past the original deadline to show that the reconnect cancelled the delay
        // rather than postponed it.
        vi.advanceTimersByTime(OFF_LINE_TIMEOUT_TIME * 2);
        expect(posted()).toEqual([]);
        expect(bar()).toBeNull();
      });

      it('keeps its first delay through further failed pings and status changes, and notifies once', () => {
        connection.ping(false);
        vi.advanceTimersByTime(3000);
        connection.ping(false);
        status.answer(DEGRADED);
        // Brings the clock to exactly one full delay after the first failed ping. Had the second
        // ping at 3000 ms restarted the delay, 3000 ms would still be left and nothing would be
        // posted yet.
        vi.advanceTimersByTime(OFF_LINE_TIMEOUT_TIME - 3000);
        expect(posted()).toEqual([SYSTEM]);

        connection.ping(false);
        vi.advanceTimersByTime(OFF_LINE_TIMEOUT_TIME * 2);
        expect(posted()).toEqual([SYSTEM]);
      });

      it('is notified again after it came back and was lost once more', () => {
        connection.ping(false);
        vi.advanceTimersByTime(OFF_LINE_TIMEOUT_TIME);
        // The short return ends the first outage, so the next failed ping starts a delay of its
        // own.
        connection.ping(true);
        connection.ping(false);
        vi.advanceTimersByTime(OFF_LINE_TIMEOUT_TIME);
        expect(posted()).toEqual([SYSTEM, SYSTEM]);
      });

      it('turns the bar red and notifies again when it returns while the system is degraded', () => {
        status.answer(DEGRADED);
        connection.ping(false);
        vi.advanceTimersByTime(OFF_LINE_TIMEOUT_TIME);
        connection.ping(true);
        expect(view.activeNotification()).toBe('SYSTEM_FAILURE');
        // One for the degraded record, one for the outage that lasted the delay, and one for the
        // degradation that becomes the active warning again on reconnect.
        expect(posted()).toEqual([SYSTEM, SYSTEM, SYSTEM]);
      });

      it('drops its delay and stops listening when the view ends', () => {
        connection.ping(false);
        // Destroyed with a delay still pending; the ping, the record and the elapsed time that
        // follow must all post nothing.
        fixture.destroy();
        connection.ping(true);
        status.answer(DEGRADED);
        vi.advanceTimersByTime(OFF_LINE_TIMEOUT_TIME * 2);
        expect(posted()).toEqual([]);
      });
    });
  });

  describe('alarms that may not arrive', () => {
    let reception: AlarmReception;

    beforeEach(() => {
      create();
      reception = TestBed.inject(AlarmReception);
    });

    // The tick lets effects that depend on the reception run before the test asserts.
    function risk(atRisk: boolean): void {
      reception.set(atRisk);
      TestBed.tick();
    }

    // Calls bar() only for its change detection; the result is undefined when the line is not
    // rendered.
    function riskLine(): string | undefined {
      bar();
      return fixture.nativeElement
        .querySelector('#system-state-notification-alarms-at-risk')
        ?.textContent.trim();
    }

    it.each<[string, () => void, SystemNotification]>([
      ['on its own', () => undefined, 'ALARMS_NOT_RECEIVED'],
      ['over a degraded system', () => status.answer(DEGRADED), 'ALARMS_NOT_RECEIVED'],
      ['with the connection lost, in its bar', () => connection.ping(false), 'NO_CONNECTION'],
    ])('are said %s', (_, before, expected) => {
      before();
      // The degraded row has already posted SYSTEM by now, so the comparison is with this snapshot
      // and not with an empty list.
      const postedBefore = posted();
      risk(true);
      expect(view.activeNotification()).toBe(expected);
      expect(riskLine()).toBe('Alarms may not arrive on this phone.');
      // The fault tone is the alarm watch's own, after a minute; entering says nothing.
      expect(posted()).toEqual(postedBefore);
    });

    it('shows the red bar with the server text, and leaves once alarms arrive again', () => {
      risk(true);
      expect(bar()?.classList).toContain('system-state-notification-alarms-not-received');
      expect(
        fixture.nativeElement.querySelector('#system-state-notification-text').textContent.trim(),
      ).toBe('The alarm server does not answer this phone.');
      risk(false);
      expect(view.activeNotification()).toBeNull();
      expect(bar()).toBeNull();
    });

    it('is a live region that stays, so screen readers hear each bar', () => {
      // The role is read from the host element, which exists even without a bar; a live region
      // inserted together with its text may go unannounced.
      expect(fixture.nativeElement.getAttribute('role')).toBe('status');
      risk(true);
      expect(fixture.nativeElement.getAttribute('role')).toBe('status');
    });
  });

  describe('display', () => {
    beforeEach(() => create());

    it.each<[string, () => void, string, string]>([
      [
        'a failing system',
        () => status.answer(DEGRADED),
        'system-state-notification-failure',
        'There is a malfunction in the Tivemo Belvane System. Contact the Tivemo helpdesk.',
      ],
      [
        'a lost connection',
        () => connection.ping(false),
        'system-state-notification-no-connection',
        'No connection to the Tivemo server. Check Wi-Fi and/or mobile connection.',
      ],
      [
        'maintenance',
        () => status.answer(MAINTENANCE),
        'system-state-notification-maintenance',
        'The Tivemo system is in maintenance mode. Information displayed is not up to date.',
      ],
    ])('shows one bar with the icon, colour and text for %s', (_, enter, colourClass, text) => {
      enter();
      const shown = bar();
      // Removes the base class, so the comparison also fails if a second colour class is left on
      // the bar.
      const colourClasses = [...shown!.classList].filter(
        (name) => name !== 'system-state-notification',
      );
      expect(colourClasses).toEqual([colourClass]);
      expect(shown!.querySelector('use')?.getAttribute('href')).toBe('#system-state');
      expect(
        fixture.nativeElement.querySelector('#system-state-notification-text').textContent.trim(),
      ).toBe(text);
      expect(fixture.nativeElement.querySelectorAll('#system-state-notification')).toHaveLength(1);
    });

    it('is hidden on screens that ask for it, while its state and notifications go on', async () => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/login');
      status.answer(DEGRADED);

      expect(view.hideNotification()).toBe(true);
      expect(bar()).toBeNull();
      expect(view.activeNotification()).toBe('SYSTEM_FAILURE');
      expect(posted()).toEqual([SYSTEM]);

      // This route lacks the hiding flag, so the bar appears from the state already held, without
      // a new record.
      await router.navigateByUrl('/alarm-list');
      expect(view.hideNotification()).toBe(false);
      expect(bar()).not.toBeNull();
    });
  });
});
