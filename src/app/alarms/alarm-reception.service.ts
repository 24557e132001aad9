import { DestroyRef, inject, Injectable } from '@angular/core';
import { filter, merge, Subscription } from 'rxjs';
import { AlarmReception, BUILD_CONFIGURATION, DeviceEvents, PlatformWindow } from '../core/kernel';
import { NotificationService } from '../core/kernel/notification';
import { PollService } from '../poll';
import { AlarmReceptionWatch } from './alarm-reception-watch';

/** The poll key of the alarm chain, whose failures count. */
const ALARM_RECEPTION_POLL_KEY = 'alarms';

/**
 * Watches, on a phone, that alarms can still arrive: the alarm service reports every answer
 * of its fetch and poll, and the browser's and the phone's network state count as sure
 * evidence. Its verdict goes to `AlarmReception`, which the status banner shows; a warning
 * that lasts a minute sounds the fault tone as a system-status notification.
 */
@Injectable({ providedIn: 'root' })
export class AlarmReceptionService {
  private readonly reception = inject(AlarmReception);
  private readonly window = inject(PlatformWindow);
  private readonly deviceEvents = inject(DeviceEvents);
  private readonly notificationService = inject(NotificationService);
  private readonly config = inject(BUILD_CONFIGURATION);
  private readonly pollService = inject(PollService);

  private readonly watch = new AlarmReceptionWatch(
    this.config.alarmReception,
    (atRisk) => this.reception.set(atRisk),
    () => this.soundFaultTone(),
  );
  private networkEvents = Subscription.EMPTY;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Starts watching with the alarm poll; the first answer is due within the silence limit. */
  start(): void {
    this.watch.start();
    this.networkEvents.unsubscribe();
    this.networkEvents = merge(
      this.window.onlineChanged(),
      this.deviceEvents.networkChanged(),
    ).subscribe(() => this.checkNetwork());
    this.networkEvents.add(
      this.pollService.failed
        .pipe(filter((key) => key === ALARM_RECEPTION_POLL_KEY))
        .subscribe(() => this.watch.failed()),
    );
    this.checkNetwork();
  }

  /** An answer of the alarm fetch or poll arrived. */
  heard(): void {
    this.watch.heard();
  }

  stop(): void {
    this.networkEvents.unsubscribe();
    this.watch.stop();
  }

  /** A network coming back proves nothing yet: only an answer ends the warning. */
  private checkNetwork(): void {
    if (!this.window.isOnline() || this.deviceEvents.isOffline()) {
      this.watch.lost();
    }
  }

  private soundFaultTone(): void {
    this.notificationService.createTranslatedNotification(
      this.config.notification.ids.systemStatus,
      'notification.alarmReception.title',
      'notification.alarmReception.text',
    );
  }
}
