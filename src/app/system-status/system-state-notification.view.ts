import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { merge } from 'rxjs';

import { AlarmReception, BUILD_CONFIGURATION } from '../core/kernel';
import { NotificationService } from '../core/kernel/notification';
import { ConnectionService } from '../connection';
import { followRouteData } from '../core/shell';
import { SystemNotification, systemNotificationFor } from './system-notification';
import { SystemStatusService } from './system-status.service';

/** Milliseconds the connection must stay lost before the user is notified of it. */
export const OFF_LINE_TIMEOUT_TIME = 5000;

/** Translation key of the banner text of each warning. */
export const SYSTEM_NOTIFICATION_TEXT_KEYS: Readonly<Record<SystemNotification, string>> = {
  SYSTEM_FAILURE: 'systemStateNotification.systemFailure',
  NO_CONNECTION: 'systemStateNotification.noConnection',
  ALARMS_NOT_RECEIVED: 'systemStateNotification.alarmsNotReceived',
  MAINTENANCE: 'systemStateNotification.maintenance',
};

/**
 * The bar at the bottom of every screen that warns of a failing system, a lost connection
 * or maintenance mode, and notifies the user whenever the warning changes to another one.
 */
@Component({
  selector: 'app-system-state-notification',
  imports: [TranslatePipe],
  templateUrl: './system-state-notification.view.html',
  styleUrl: './system-state-notification.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // A live region that is always there, so screen readers say each bar as it comes.
    role: 'status',
  },
})
export class SystemStateNotificationView {
  private readonly systemStatusService = inject(SystemStatusService);
  private readonly connectionService = inject(ConnectionService);
  private readonly notificationService = inject(NotificationService);
  private readonly alarmReception = inject(AlarmReception);
  private readonly notificationId = inject(BUILD_CONFIGURATION).notification.ids.systemStatus;

  /** Milliseconds from losing the connection to its notification. */
  readonly offLineTimeoutTime = OFF_LINE_TIMEOUT_TIME;

  private readonly routeData = followRouteData();

  /** The warning shown; null for none. */
  readonly activeNotification = signal<SystemNotification | null>(null);

  /** Whether the screen shown asks for the banner to be hidden; state and notifications go on meanwhile. */
  readonly hideNotification = computed(() => this.routeData()?.hideSystemNotification === true);

  /** The warning on screen, if any. */
  protected readonly shownNotification = computed(() =>
    this.hideNotification() ? null : this.activeNotification(),
  );

  protected readonly textKeys = SYSTEM_NOTIFICATION_TEXT_KEYS;
  /** Whether alarms may not arrive on this phone; said in whichever bar is shown. */
  protected readonly alarmsAtRisk = this.alarmReception.atRisk;

  private offLineTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    merge(
      this.systemStatusService.statusChanged,
      this.connectionService.currentHostConnected,
      toObservable(this.alarmReception.atRisk),
    )
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.update());
    inject(DestroyRef).onDestroy(() => this.cancelOffLineTimer());
  }

  /**
   * Chooses the warning for the connection state and the held status record. Entering a
   * warning notifies: a lost connection only once it has lasted `offLineTimeoutTime`, the
   * others at once; staying in a warning notifies nothing.
   */
  update(): void {
    const online = this.connectionService.isOnline();
    if (online) {
      // Back before the delay ran out: the connection was never lost for long enough to tell.
      this.cancelOffLineTimer();
    }
    const next = systemNotificationFor(
      online,
      this.systemStatusService.systemStatus,
      this.alarmReception.atRisk(),
    );
    if (next !== this.activeNotification()) {
      this.enter(next);
    }
    this.activeNotification.set(next);
  }

  private enter(notification: SystemNotification | null): void {
    switch (notification) {
      case SystemNotification.NO_CONNECTION:
        this.cancelOffLineTimer();
        this.offLineTimer = setTimeout(() => {
          this.offLineTimer = null;
          this.notifySystemStatus();
        }, this.offLineTimeoutTime);
        break;
      case SystemNotification.SYSTEM_FAILURE:
        this.notifySystemStatus();
        break;
      case SystemNotification.MAINTENANCE:
        this.notificationService.createTranslatedNotification(
          this.notificationId,
          'notification.maintenance.title',
          'notification.maintenance.text',
        );
        break;
    }
  }

  private notifySystemStatus(): void {
    this.notificationService.createTranslatedNotification(
      this.notificationId,
      'notification.systemStatus.title',
      'notification.systemStatus.text',
    );
  }

  private cancelOffLineTimer(): void {
    if (this.offLineTimer !== null) {
      clearTimeout(this.offLineTimer);
      this.offLineTimer = null;
    }
  }
}
