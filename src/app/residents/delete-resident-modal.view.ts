import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalService } from '../core/shell';
import { ModalView } from '../core/shell/dialog';
import { ResidentService } from './resident.service';

/** Dialog id of the delete confirmation of the resident form. */
export const DELETE_RESIDENT_MODAL_ID = 'delete-resident-modal';

/** Asks the user to confirm deleting a resident, which cannot be undone. */
@Component({
  selector: 'app-delete-resident-modal',
  imports: [ModalView, TranslatePipe],
  templateUrl: './delete-resident-modal.view.html',
  styleUrl: './delete-resident-modal.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteResidentModalView {
  private readonly modalService = inject(ModalService);
  private readonly residentService = inject(ResidentService);
  private readonly router = inject(Router);

  /** The id the dialog is registered under. */
  readonly modalId = input(DELETE_RESIDENT_MODAL_ID);
  /** The id of the resident that confirming deletes. */
  readonly residentId = input<string | null>(null);

  /** Told once the resident is deleted, before the form is left. */
  readonly deleted = output<void>();

  /** Whether a delete request is under way; a second tap meanwhile would only earn a 404. */
  private deleting = false;

  /**
   * Deletes the resident, then leaves for the resident configuration and closes the dialog.
   * On failure the dialog stays open; the request pipeline has already reported it.
   */
  deleteResident(): void {
    const id = this.residentId();
    if (!id || this.deleting) {
      return;
    }
    this.deleting = true;
    this.residentService.deleteResident(id).subscribe({
      next: () => {
        this.deleting = false;
        this.deleted.emit();
        this.goBack();
        this.closeModal();
      },
      error: () => {
        this.deleting = false;
      },
    });
  }

  /** Hides the confirmation; nothing is deleted. */
  closeModal(): void {
    this.modalService.close(this.modalId());
  }

  /** Goes to the resident configuration. */
  goBack(): void {
    void this.router.navigate(['/resident-configuration']);
  }
}
