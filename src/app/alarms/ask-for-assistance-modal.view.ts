import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalService } from '../core/shell';
import { ModalView } from '../core/shell/dialog';

/** Dialog id of the assistance confirmation; each card appends its alarm's id. */
export const ASK_FOR_ASSISTANCE_MODAL_ID = 'ask-for-assistance-modal';

/** Confirms that colleagues were called for assistance with an alarm. */
@Component({
  selector: 'app-ask-for-assistance-modal',
  imports: [ModalView, TranslatePipe],
  templateUrl: './ask-for-assistance-modal.view.html',
  styleUrl: './ask-for-assistance-modal.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AskForAssistanceModalView {
  private readonly modalService = inject(ModalService);

  /** The id the dialog is registered under. */
  readonly modalId = input(ASK_FOR_ASSISTANCE_MODAL_ID, {
    // An unset or empty id would leave the dialog unregistered and never openable.
    transform: (id: string | null | undefined) => id || ASK_FOR_ASSISTANCE_MODAL_ID,
  });

  protected readonly elementIdPrefix = computed(
    () => `${ASK_FOR_ASSISTANCE_MODAL_ID}-${this.modalId()}`,
  );

  /** Shows the dialog. */
  openModal(): void {
    this.modalService.open(this.modalId());
  }

  /** Hides the dialog, emptying its back-button stack. */
  closeModal(): void {
    this.modalService.close(this.modalId());
  }
}
