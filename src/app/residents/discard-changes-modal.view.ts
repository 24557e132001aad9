import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalService } from '../core/shell';
import { ModalView } from '../core/shell/dialog';

/** Dialog id of the question whether to leave the resident form without saving. */
export const DISCARD_CHANGES_MODAL_ID = 'discard-changes-modal';

/**
 * Asks before unsaved changes are thrown away. `ask()` opens it and answers true for
 * "Discard changes"; "Keep editing", Escape, the back button and a tap beside it answer false.
 */
@Component({
  selector: 'app-discard-changes-modal',
  imports: [ModalView, TranslatePipe],
  templateUrl: './discard-changes-modal.view.html',
  styleUrl: './delete-resident-modal.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiscardChangesModalView {
  private readonly modalService = inject(ModalService);

  /** The id the dialog is registered under. */
  readonly modalId = input(DISCARD_CHANGES_MODAL_ID);

  private readonly frame = viewChild.required(ModalView);
  private pending: ((discard: boolean) => void) | null = null;

  constructor() {
    // However the dialog was closed, a question still open is answered "keep editing".
    effect(() => {
      if (this.frame().state() === 'inactive') untracked(() => this.answer(false));
    });
  }

  /** Opens the question; a question asked again while open shares the first answer. */
  ask(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const earlier = this.pending;
      this.pending = (discard) => {
        earlier?.(discard);
        resolve(discard);
      };
      this.modalService.open(this.modalId());
    });
  }

  /** Closes the dialog with this answer. */
  answer(discard: boolean): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(discard);
    this.modalService.close(this.modalId());
  }
}
