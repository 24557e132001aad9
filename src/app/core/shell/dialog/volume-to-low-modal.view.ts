import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceEvents, DeviceService, LogService, PhoneSettings } from '../../kernel';
import { ModalService } from '../modal.service';
import { MINIMAL_SOUND_VOLUME } from '../sound-volume';
import { ModalView } from './modal.view';

/** Dialog id of the volume warning. */
export const VOLUME_TO_LOW_MODAL_ID = 'volume-to-low-modal';
/** How long the warning stays open, in milliseconds. */
export const TIME_TO_SHOW_MODAL = 5000;

/**
 * Warns, at start and every time the app comes back to the foreground, that the phone's
 * notification volume is too low to hear alarms. Android only; closes itself after a while.
 */
@Component({
  selector: 'app-volume-to-low-modal',
  imports: [ModalView, TranslatePipe],
  templateUrl: './volume-to-low-modal.view.html',
  styleUrl: './volume-to-low-modal.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VolumeToLowModalView implements OnInit {
  private readonly modalService = inject(ModalService);
  private readonly deviceService = inject(DeviceService);
  private readonly deviceEvents = inject(DeviceEvents);
  private readonly phoneSettings = inject(PhoneSettings);
  private readonly logService = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  /** The id the dialog is registered under. */
  readonly modalId = input(VOLUME_TO_LOW_MODAL_ID);

  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.closeTimer));
  }

  ngOnInit(): void {
    this.deviceEvents
      .resumed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onResume());
    this.checkVolume();
  }

  /** Reads the notification volume and opens the warning when it is too low; Android only. */
  checkVolume(): void {
    // Only an Android phone reports the volume; elsewhere there is nothing to ask about.
    if (!this.deviceService.isAndroid()) {
      return;
    }
    // The volume plugin may be missing or fail; the warning is a courtesy, so that only reaches the console.
    try {
      this.phoneSettings.notificationVolume().then(
        (volume) => {
          if (volume <= MINIMAL_SOUND_VOLUME) {
            this.openModal();
          }
        },
        (error: unknown) =>
          this.logService.logToConsole('info', 'Reading the notification volume failed', error),
      );
    } catch (error) {
      this.logService.logToConsole('info', 'Reading the notification volume failed', error);
    }
  }

  /** Opens the warning and closes it again after `TIME_TO_SHOW_MODAL`. */
  openModal(): void {
    this.modalService.open(this.modalId());
    // A warning opened again while open gets its full time, not the rest of the first one's.
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.closeModal(), TIME_TO_SHOW_MODAL);
  }

  /** Closes the warning at once. */
  closeModal(): void {
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.modalService.close(this.modalId());
  }

  /** The app came back to the foreground: the volume may have been turned down meanwhile. */
  onResume(): void {
    this.checkVolume();
  }
}
