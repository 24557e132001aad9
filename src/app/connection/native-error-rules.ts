import { Injector } from '@angular/core';
import { AuthenticationService } from '../auth/authentication.service';
import { FEEDBACK_MODAL_ID, ModalService } from '../core/modal.service';
import { SkipErrorModalService } from './skip-error-modal.service';

/** Title, text and icon state of the feedback dialog per status; other statuses open nothing. */
const FEEDBACK_BY_STATUS: Readonly<Record<number, { readonly key: string; readonly iconState: string }>> = {
  404: { key: 'resonseStatusFeedback.404', iconState: 'warning' },
  500: { key: 'resonseStatusFeedback.500', iconState: 'error' },
  501: { key: 'resonseStatusFeedback.501', iconState: 'warning' },
};

/** What a failed native request causes on the device: a logout for 401, feedback for 404/500/501. */
export function applyNativeErrorRules(injector: Injector, status: number, url: string): void {
  if (status === 401) {
    injector.get(AuthenticationService).logOut();
    return;
  }
  const feedback = FEEDBACK_BY_STATUS[status];
  if (!feedback || injector.get(SkipErrorModalService).mustSkipErrorModal(url)) {
    return;
  }
  const modalService = injector.get(ModalService);
  modalService.setModalContent(
    FEEDBACK_MODAL_ID,
    `${feedback.key}.title`,
    `${feedback.key}.text`,
    'common.ok',
    feedback.iconState,
    'warning',
  );
  modalService.open(FEEDBACK_MODAL_ID);
}
