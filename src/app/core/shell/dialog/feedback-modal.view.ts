import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FEEDBACK_MODAL_ID, ModalService } from '../modal.service';
import { ModalView } from './modal.view';

/**
 * The one shared dialog through which services and screens report results and errors.
 * Filled with `setModalContent(FEEDBACK_MODAL_ID, ...)` and opened with `open(FEEDBACK_MODAL_ID)`.
 */
@Component({
  selector: 'app-feedback-modal',
  imports: [ModalView, TranslatePipe],
  templateUrl: './feedback-modal.view.html',
  styleUrl: './feedback-modal.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackModalView {
  private readonly modalService = inject(ModalService);

  private readonly frame = viewChild.required(ModalView);

  protected readonly modalId = FEEDBACK_MODAL_ID;
  protected readonly content = computed(() => this.frame().content());
  protected readonly iconHref = computed(() => '#' + this.content().icon);
  /** The heading names the dialog; a dialog with a text alone is named by its text. */
  protected readonly labelledBy = computed(() => {
    const content = this.content();
    if (content.title || content.icon) {
      return 'feedback-title';
    }
    return content.text ? 'feedback-text' : null;
  });

  /** Closes the feedback dialog through the registry, which also empties its back-button stack. */
  closeModal(): void {
    this.modalService.close(FEEDBACK_MODAL_ID);
  }
}
