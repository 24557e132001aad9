import { Injectable, Signal, signal, WritableSignal } from '@angular/core';

/** Id of the one shared feedback dialog that the root view declares. */
export const FEEDBACK_MODAL_ID = 'feedback-modal';

/** Whether a dialog is hidden ("inactive") or shown ("active"). */
export type ModalState = 'inactive' | 'active';

/** One step of a dialog's back-button stack. */
export interface ModalStackEntry {
  /** Whether the back button removes this entry before running its callback. */
  readonly popByBackButton: boolean;
  /** What the back button does when it reaches this entry. */
  readonly callback: () => void;
}

/** The content fields a dialog can be filled with; each one empty when not given. */
export interface ModalContent {
  /** Translation key of the title. */
  readonly title: string;
  /** Translation key of the text. */
  readonly text: string;
  /** Translation key of the close button's label. */
  readonly closeLinkText: string;
  /** State name that colours the icon ("warning", "success", "error"). */
  readonly iconState: string;
  /** Id of the icon in the icon sprite. */
  readonly icon: string;
}

export const EMPTY_MODAL_CONTENT: ModalContent = {
  title: '',
  text: '',
  closeLinkText: '',
  iconState: '',
  icon: '',
};

/** A dialog as the registry sees it; the dialog frame is the production implementation. */
export interface ModalRecord {
  /** The id the declaring view gave the dialog. */
  readonly id: Signal<string>;
  /** Whether the dialog is shown. */
  readonly state: Signal<ModalState>;
  /** The content fields, read by the feedback dialog. */
  readonly content: WritableSignal<ModalContent>;
  /** The back-button stack, last element on top; empty while the dialog is closed. */
  historyStack: ModalStackEntry[];
  /** Shows the dialog without touching its back-button stack. */
  open(): void;
  /** Hides the dialog without touching its back-button stack. */
  close(): void;
}

/**
 * Registry of the dialogs of the app. Dialogs belong to the views that declare them and
 * register themselves; everything else opens, closes and fills them by id.
 * Every operation on an id that is not registered does nothing, with one exception: the
 * feedback dialog's code follows the first screen, and a report made before it has arrived
 * is shown once it registers, so no result or error goes unseen.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly registered: ModalRecord[] = [];
  /** What was asked of the feedback dialog before it registered. */
  private earlyFeedback: { content?: ModalContent; open: boolean } = { open: false };
  private readonly feedbackAsked = signal(false);
  /** Whether the feedback dialog was asked for before it registered: its code is wanted now. */
  readonly feedbackWanted = this.feedbackAsked.asReadonly();

  /** The registered dialogs in order of registration. */
  get modals(): readonly ModalRecord[] {
    return this.registered;
  }

  /** Appends a dialog to the registry; called by the dialog frame itself. */
  add(modal: ModalRecord): void {
    this.registered.push(modal);
    if (modal.id() === FEEDBACK_MODAL_ID && this.getModal(FEEDBACK_MODAL_ID) === modal) {
      const { content, open } = this.earlyFeedback;
      this.earlyFeedback = { open: false };
      if (content) modal.content.set(content);
      if (open) this.open(FEEDBACK_MODAL_ID);
    }
  }

  /**
   * Removes the first registered dialog with this id. With `modal` given, removes exactly
   * that record, so that a dialog going away never unregisters another one under the same id.
   */
  remove(id: string, modal?: ModalRecord): void {
    const index = modal
      ? this.registered.indexOf(modal)
      : this.registered.findIndex((entry) => entry.id() === id);
    if (index >= 0) {
      this.registered.splice(index, 1);
    }
  }

  /** The first registered dialog with this id, if any. */
  getModal(id: string): ModalRecord | undefined {
    return this.registered.find((modal) => modal.id() === id);
  }

  /** Shows the dialog; its back-button stack becomes one entry that closes it. */
  open(id: string): void {
    const modal = this.getModal(id);
    if (!modal) {
      if (id === FEEDBACK_MODAL_ID) {
        this.earlyFeedback.open = true;
        this.feedbackAsked.set(true);
      }
      return;
    }
    modal.historyStack = [{ popByBackButton: true, callback: () => this.closeModal(modal) }];
    modal.open();
  }

  /** Hides the dialog and empties its back-button stack. */
  close(id: string): void {
    const modal = this.getModal(id);
    if (modal) {
      this.closeModal(modal);
    } else if (id === FEEDBACK_MODAL_ID) {
      this.earlyFeedback.open = false;
    }
  }

  /**
   * Sets all content fields of the dialog at once. A field that is not given is emptied,
   * so nothing of an earlier use leaks into this one.
   */
  setModalContent(
    id: string,
    title = '',
    text = '',
    closeLinkText = '',
    iconState = '',
    icon = '',
  ): void {
    const content: ModalContent = {
      title: title ?? '',
      text: text ?? '',
      closeLinkText: closeLinkText ?? '',
      iconState: iconState ?? '',
      icon: icon ?? '',
    };
    const modal = this.getModal(id);
    if (modal) {
      modal.content.set(content);
    } else if (id === FEEDBACK_MODAL_ID) {
      this.earlyFeedback.content = content;
    }
  }

  /** Pushes an entry on the dialog's back-button stack. */
  addToModalStack(id: string, entry: ModalStackEntry): void {
    this.getModal(id)?.historyStack.push(entry);
  }

  /** Pops the top entry of the dialog's back-button stack, if there is one. */
  removeLastFromModalStack(id: string): void {
    this.getModal(id)?.historyStack.pop();
  }

  private closeModal(modal: ModalRecord): void {
    modal.historyStack = [];
    modal.close();
  }
}
