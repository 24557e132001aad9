/**
 * The dialog frame and the shell's own dialogs: only screens and parts loaded on demand use
 * them, and an index that names a view brings it into the start-up download.
 */
export { FeedbackModalView } from './feedback-modal.view';
export { ModalView } from './modal.view';
