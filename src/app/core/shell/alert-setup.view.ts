import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { AlarmSoundPlayer, NotificationDisplay, observeLoggedIn } from '../kernel';

/**
 * The bars at the top of the logged-in screens that say what still keeps an alarm from
 * being seen or heard on this device: sound held back until a press, notifications not
 * allowed. Platforms that need none of it never show them.
 */
@Component({
  selector: 'app-alert-setup',
  imports: [TranslatePipe],
  templateUrl: './alert-setup.view.html',
  styleUrl: './alert-setup.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // The sound port's counts, for the end-to-end tests: they cannot hear the tone.
    '[attr.data-sound-plays]': 'soundPlays()',
  },
})
export class AlertSetupView {
  private readonly soundPlayer = inject(AlarmSoundPlayer);
  private readonly notificationDisplay = inject(NotificationDisplay);

  protected readonly loggedIn = toSignal(observeLoggedIn(), { initialValue: false });
  protected readonly soundLocked = this.soundPlayer.locked;
  protected readonly permission = this.notificationDisplay.permission;

  protected readonly soundPlays = computed(() => JSON.stringify(this.soundPlayer.plays()));

  /** The press itself releases the sound; asking again covers a press the page missed. */
  enableSound(): void {
    this.soundPlayer.unlock();
  }

  allowNotifications(): void {
    this.notificationDisplay.requestPermission();
  }
}
