import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceEvents, LogService, PhoneSettings, ReadinessItem } from '../core/kernel';
import { ReadinessLine, readinessLines } from './phone-readiness';

/**
 * Whether the phone lets the alarms through: one line per permission or setting, "ok" or
 * what to do, with a button to the phone's own screen for it. Read again whenever the app
 * comes back to the foreground, as it does from that screen.
 */
@Component({
  selector: 'app-phone-readiness',
  imports: [TranslatePipe],
  templateUrl: './phone-readiness.view.html',
  styleUrl: './phone-readiness.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneReadinessView implements OnInit {
  private readonly deviceEvents = inject(DeviceEvents);
  private readonly phoneSettings = inject(PhoneSettings);
  private readonly logService = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  /** The lines; empty until the phone has answered, and when it cannot. */
  readonly lines = signal<readonly ReadinessLine[]>([]);

  ngOnInit(): void {
    this.deviceEvents
      .resumed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.check());
    this.check();
  }

  /** Asks the phone again. */
  check(): void {
    this.phoneSettings.readiness().then(
      (readiness) => this.lines.set(readinessLines(readiness)),
      (error: unknown) => {
        // An old "ok" would claim what nobody knows any more.
        this.lines.set([]);
        this.logService.logToConsole('error', 'Reading what the phone allows failed', error);
      },
    );
  }

  /** Opens the phone's screen for the item; the line is read again on the way back. */
  protected openSettings(item: ReadinessItem): void {
    this.phoneSettings
      .openSystemSettings(item)
      .catch((error: unknown) =>
        this.logService.logToConsole('error', `Opening the settings of ${item} failed`, error),
      );
  }
}
