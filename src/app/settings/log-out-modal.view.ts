import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../auth';
import { ModalService } from '../core/shell';
import { ModalView } from '../core/shell/dialog';

/** Dialog id of the log-off confirmation. */
export const LOG_OUT_MODAL_ID = 'log-out-modal';

/** Asks the user to confirm logging off, since the credentials must be entered again afterwards. */
@Component({
  selector: 'app-log-out-modal',
  imports: [ModalView, TranslatePipe],
  templateUrl: './log-out-modal.view.html',
  styleUrl: './log-out-modal.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogOutModalView {
  private readonly modalService = inject(ModalService);
  private readonly authenticationService = inject(AuthenticationService);

  /** The id the dialog is registered under. */
  readonly modalId = input(LOG_OUT_MODAL_ID);

  /** Shows the confirmation. */
  openModal(): void {
    this.modalService.open(this.modalId());
  }

  /** Hides the confirmation; the user stays logged in. */
  closeModal(): void {
    this.modalService.close(this.modalId());
  }

  /**
   * Logs off. The dialog is not closed first: the navigation to the login screen
   * removes the settings screen, and the dialog with it.
   */
  logOut(): void {
    this.authenticationService.logOut();
  }
}
