import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Session } from '../core/kernel';
import { StoreMark } from '../poll';
import { MappedAlarm } from './alarm';
import { newestFirst } from './alarm-group';
import { AlarmService } from './alarm.service';
import { alarmPlace } from './new-alarm-notification';

function isWaiting(alarm: MappedAlarm): boolean {
  return alarm.isNew && !alarm.assignee;
}

/**
 * Says new alarms to a screen reader, on whatever screen the nurse is: "New alarm: Out of
 * bed, Kamer 12". Alarms already waiting at login are not said again; the list shows them.
 */
@Component({
  selector: 'app-new-alarm-announcer',
  template: `<p
    id="new-alarm-announcement"
    class="visually-hidden"
    role="alert"
    aria-atomic="true"
    [textContent]="announcement()"
  ></p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewAlarmAnnouncerView {
  private readonly alarmService = inject(AlarmService);
  private readonly translate = inject(TranslateService);

  protected readonly announcement = signal('');
  /** The alarms waiting at the last change; null until the first list of a session. */
  private waiting: Set<string> | null = null;
  /** Where the alarms stood at the last change. */
  private seen: StoreMark | null = null;

  constructor() {
    const session = inject(Session);
    session.loggedIn.pipe(takeUntilDestroyed()).subscribe(() => (this.waiting = null));
    session.loggedOut.pipe(takeUntilDestroyed()).subscribe(() => {
      this.waiting = null;
      this.announcement.set('');
    });
    this.alarmService.alarmsChanged.pipe(takeUntilDestroyed()).subscribe(() => this.update());
  }

  private update(): void {
    const before = this.waiting;
    const changed = before && this.alarmService.changesSince(this.seen);
    this.seen = this.alarmService.mark();
    if (before && changed) {
      // Only the alarms merged since the last change can have started or stopped waiting.
      const fresh = changed.filter((alarm) => {
        const waits = isWaiting(alarm);
        if (!waits) before.delete(alarm.id);
        return waits && !before.has(alarm.id);
      });
      for (const alarm of fresh) before.add(alarm.id);
      if (fresh.length > 0) this.announce(newestFirst(fresh));
      return;
    }
    const waiting = this.alarmService.alarms.filter(isWaiting);
    this.waiting = new Set(waiting.map((alarm) => alarm.id));
    if (before === null) {
      return;
    }
    const fresh = newestFirst(waiting.filter((alarm) => !before.has(alarm.id)));
    if (fresh.length > 0) {
      this.announce(fresh);
    }
  }

  private announce(fresh: readonly MappedAlarm[]): void {
    const [newest] = fresh;
    const values = {
      name: newest.localizedAlarmName ?? '',
      place: alarmPlace(newest),
      count: fresh.length,
    };
    const key = fresh.length === 1 ? 'alarms.announceNew' : 'alarms.announceNewMany';
    const text = this.translate.instant(key, values) as string;
    // The same words twice in a row are not said again; a space makes them new.
    this.announcement.set(text === this.announcement() ? text + ' ' : text);
  }
}
