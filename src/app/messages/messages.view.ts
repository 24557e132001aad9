import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalService, ModalStackEntry } from '../core/shell';
import { ModalView } from '../core/shell/dialog';
import { MessageService } from './message.service';
import { RaisedAtFormatter } from './raised-at.formatter';
import { TechnicalMessage } from './technical-message';
import { unreadFirst } from './unread-first';

/** Dialog id of the inbox. */
export const MESSAGE_MODAL_ID = 'message-modal';

/** Whether the delete buttons of the rows are shown ("active") or not ("inactive"). */
export type DeleteButtonState = 'inactive' | 'active';

/**
 * The inbox: a header button with the number of unread technical messages, and the
 * dialog with the list, the details of one message and a delete mode.
 */
@Component({
  selector: 'app-messages',
  imports: [ModalView, TranslatePipe, RaisedAtFormatter],
  templateUrl: './messages.view.html',
  styleUrl: './messages.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { id: 'app-messages' },
})
export class MessagesView {
  private readonly messageService = inject(MessageService);
  private readonly modalService = inject(ModalService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  private readonly inbox = viewChild.required<ElementRef<HTMLElement>>('inbox');

  /** The inbox dialog's id. */
  readonly modalId = MESSAGE_MODAL_ID;

  /**
   * The held list when the view was made. It is not shown: after a log-out it may still be
   * the last user's, and the first fetch of this log-in changes it soon enough.
   */
  private readonly heldAtCreation = this.messageService.items();

  /** The shown messages, unread first; null until the service's list next changes. */
  readonly messages = computed(() => {
    const held = this.messageService.items();
    return held === this.heldAtCreation ? null : unreadFirst(this.shown(held));
  });
  /** The message whose details are shown, or null for the list page. */
  readonly selectedMessage = signal<TechnicalMessage | null>(null);
  /** Whether delete mode is on. */
  readonly deleteButtonState = signal<DeleteButtonState>('inactive');

  protected readonly unreadCount = computed(() => this.getNumberOfUnreadMessages() ?? 0);
  protected readonly hasMessages = computed(() => (this.messages()?.length ?? 0) > 0);
  protected readonly deleteMode = computed(() => this.deleteButtonState() === 'active');

  private readonly closeSelectedEntry: ModalStackEntry = {
    popByBackButton: false,
    callback: () => this.closeSelectedMessage(),
  };
  private readonly hideDeleteEntry: ModalStackEntry = {
    popByBackButton: false,
    callback: () => this.hideDeleteButtons(),
  };

  /** The number of shown messages not yet read; null before the first list. */
  getNumberOfUnreadMessages(): number | null {
    return this.messages()?.filter((message) => !message.read).length ?? null;
  }

  /** Opens the inbox on its list page; delete mode stays as it was. */
  openModal(id: string = this.modalId): void {
    this.closeSelectedMessage();
    this.modalService.open(id);
    // Opening resets the back-button stack, so delete mode needs its entry again.
    if (this.deleteMode()) {
      this.modalService.addToModalStack(id, this.hideDeleteEntry);
    }
  }

  /** Closes the inbox. */
  closeModal(id: string = this.modalId): void {
    this.modalService.close(id);
  }

  /** Shows the details of the message and marks it read; back returns to the list. */
  showMessage(message: TechnicalMessage): void {
    const wasOpen = this.selectedMessage() !== null;
    this.messageService.markMessageRead(message);
    this.selectedMessage.set({ ...message, read: true });
    if (!wasOpen) {
      this.modalService.addToModalStack(this.modalId, this.closeSelectedEntry);
    }
    this.moveFocus(() => this.byId('message-details-title'));
  }

  /** Returns from the details to the list; nothing happens on the list page. */
  closeSelectedMessage(): void {
    // Popping without a details page open would take the entry of delete mode.
    if (this.selectedMessage() === null) {
      return;
    }
    const shown = this.selectedMessage()!;
    this.selectedMessage.set(null);
    this.modalService.removeLastFromModalStack(this.modalId);
    // Back on the list, the keyboard goes on from the message just read.
    this.moveFocus(() => this.rowOf(shown.id) ?? this.byId('messages-title'));
  }

  /** Switches delete mode. */
  toggleDeleteButtons(): void {
    if (this.deleteMode()) {
      this.hideDeleteButtons();
    } else {
      this.showDeleteButtons();
    }
  }

  /** Turns delete mode on; back turns it off. */
  showDeleteButtons(): void {
    if (this.deleteMode()) {
      return;
    }
    this.deleteButtonState.set('active');
    this.modalService.addToModalStack(this.modalId, this.hideDeleteEntry);
  }

  /** Turns delete mode off; nothing happens when it is off. */
  hideDeleteButtons(): void {
    if (!this.deleteMode()) {
      return;
    }
    this.deleteButtonState.set('inactive');
    this.modalService.removeLastFromModalStack(this.modalId);
  }

  /** Removes the message from the list at once and has the server suppress it. */
  deleteMessage(message: TechnicalMessage): void {
    const before = this.messages() ?? [];
    this.messageService.removeMessage(message);
    const messages = this.messages() ?? [];
    if (messages.length === 0) {
      this.hideDeleteButtons();
    }
    // The removed row took the focus with it: the row that takes its place gets it.
    const next =
      messages[
        Math.min(
          before.findIndex((shown) => shown.id === message.id),
          messages.length - 1,
        )
      ];
    this.moveFocus(() => (next && this.deleteButtonOf(next.id)) || this.byId('messages-title'));
  }

  /** Removes the message shown in the details and returns to the list. */
  deleteSingleMessage(message: TechnicalMessage): void {
    this.deleteMessage(message);
    this.closeSelectedMessage();
  }

  /**
   * Moves the focus once the page has changed, but only while the user is in the inbox: a
   * change made from outside (opening the inbox resets its page) leaves the focus alone.
   */
  private moveFocus(target: () => HTMLElement | null): void {
    if (!this.inbox().nativeElement.contains(this.document.activeElement)) {
      return;
    }
    afterNextRender(() => target()?.focus(), { injector: this.injector });
  }

  private byId(id: string): HTMLElement | null {
    return this.inbox().nativeElement.querySelector<HTMLElement>('#' + id);
  }

  private rowOf(messageId: string): HTMLElement | null {
    const rows = this.inbox().nativeElement.querySelectorAll<HTMLElement>('[data-message-id]');
    return Array.from(rows).find((row) => row.dataset['messageId'] === messageId) ?? null;
  }

  private deleteButtonOf(messageId: string): HTMLElement | null {
    return (
      this.rowOf(messageId)?.closest('li')?.querySelector<HTMLElement>('.message-delete-button') ??
      null
    );
  }

  private shown(messages: readonly TechnicalMessage[]): TechnicalMessage[] {
    return messages.filter((message) => !message.removed);
  }
}
