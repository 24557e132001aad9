import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalService } from '../core/shell';
import { ModalView } from '../core/shell/dialog';

/** Dialog id of the privacy-mode confirmation. */
export const TOGGLE_PRIVACY_MODE_MODAL_ID = 'toggle-privacy-mode-modal';

/**
 * Asks the user to confirm switching privacy mode on, since it hides all of the
 * resident's activity in the app. Switching it off needs no confirmation.
 */
@Component({
  selector: 'app-toggle-privacy-mode-modal',
  imports: [ModalView, TranslatePipe],
  templateUrl: './toggle-privacy-mode-modal.view.html',
  styleUrl: './toggle-privacy-mode-modal.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TogglePrivacyModeModalView {
  private readonly modalService = inject(ModalService);

  /** The id the dialog is registered under. */
  readonly modalId = TOGGLE_PRIVACY_MODE_MODAL_ID;

  /** Whose activity would be hidden, and where: the confirmation must say which resident it is. */
  readonly residentName = input<string | null>(null);
  readonly housingUnitName = input<string | null>(null);

  /** Raised with true when the user applies the switch. */
  readonly confirmed = output<boolean>();

  /** Confirms the switch and closes the dialog. */
  togglePrivacyMode(): void {
    this.confirmed.emit(true);
    this.closeModal();
  }

  /** Closes the dialog; nothing changes. */
  closeModal(): void {
    this.modalService.close(this.modalId);
  }
}
