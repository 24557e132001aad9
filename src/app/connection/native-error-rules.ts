import { Injector } from '@angular/core';
import { FEEDBACK_MODAL_ID, ModalService } from '../core/shell';
import { Session } from '../core/kernel';
import { SkipErrorModalService } from './skip-error-modal.service';

/** Title, text and icon state of the feedback dialog per status; other statuses open nothing. */
const FEEDBACK_BY_STATUS: Readonly<
  Record<number, { readonly title: string; readonly text: string; readonly iconState: string }>
> = {
  404: {
    title: 'resonseStatusFeedback.404.title',
    text: 'resonseStatusFeedback.404.text',
    iconState: 'warning',
  },
  500: {
    title: 'resonseStatusFeedback.500.title',
    text: 'resonseStatusFeedback.500.text',
    iconState: 'error',
  },
  501: {
    title: 'resonseStatusFeedback.501.title',
    text: 'resonseStatusFeedback.501.text',
    iconState: 'warning',
  },
};

/** What a failed native request causes on the device: a logout for 401, feedback for 404/500/501. */
export function applyNativeErrorRules(injector: Injector, status: number, url: string): void {
  if (status === 401) {
    injector.get(Session).logOut();
    return;
  }
  const feedback = FEEDBACK_BY_STATUS[status];
  if (!feedback || injector.get(SkipErrorModalService).mustSkipErrorModal(url)) {
    return;
  }
  const modalService = injector.get(ModalService);
  modalService.setModalContent(
    FEEDBACK_MODAL_ID,
    feedback.title,
    feedback.text,
    'common.ok',
    feedback.iconState,
    'warning',
  );
  modalService.open(FEEDBACK_MODAL_ID);
}
