import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import {
  EMPTY_MODAL_CONTENT,
  ModalContent,
  ModalRecord,
  ModalService,
  ModalStackEntry,
  ModalState,
} from './modal.service';

/** Duration of the fade in and of the fade out, in milliseconds; the stylesheet uses the same. */
export const MODAL_FADE_MS = 400;

/**
 * The frame of every dialog: a grey background under a centred white box holding the
 * declaring view's content. Registers itself with `ModalService` under its id.
 */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.view.html',
  styleUrl: './modal.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.modal-active]': 'state() === "active"',
    '[class.modal-fading-out]': 'fadingOut()',
    // Keeps focus and clicks out of a dialog that is hidden or on its way out.
    '[attr.inert]': 'state() === "active" ? null : ""',
    // The background and the margin are the frame's own elements, so a listener on the
    // frame sees every click on them wherever the page places it.
    '(click)': 'closeOnBackdropClick($event)',
  },
})
export class ModalView implements ModalRecord, OnInit, OnDestroy {
  private readonly modalService = inject(ModalService);
  private readonly document = inject(DOCUMENT);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** The id under which the dialog is registered; without one the dialog stays inert. */
  readonly id = input('');

  private readonly background = viewChild.required<ElementRef<HTMLElement>>('background');
  private readonly margin = viewChild.required<ElementRef<HTMLElement>>('margin');

  /** Whether the dialog is shown. */
  readonly state = signal<ModalState>('inactive');
  /** The content fields, filled through `ModalService.setModalContent`. */
  readonly content = signal<ModalContent>(EMPTY_MODAL_CONTENT);
  /** The back-button stack, last element on top; kept by `ModalService`. */
  historyStack: ModalStackEntry[] = [];

  /** Whether the fade out is still running, so the frame stays displayed until it ends. */
  protected readonly fadingOut = signal(false);
  private registered = false;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    if (!this.id()) {
      console.error('modal must have an id');
      return;
    }
    // Last child of the body, so the dialog overlays every other view whatever its declaring view's place.
    this.document.body.appendChild(this.element);
    this.modalService.add(this);
    this.registered = true;
  }

  ngOnDestroy(): void {
    this.stopFade();
    if (this.registered) {
      this.modalService.remove(this.id(), this);
      this.registered = false;
    }
    // Angular only removes the element from where it declared it, which it no longer is.
    this.element.remove();
  }

  /** Shows the dialog; the back-button stack is left as it is. */
  open(): void {
    this.stopFade();
    this.state.set('active');
  }

  /** Hides the dialog after its fade out; the back-button stack is left as it is. */
  close(): void {
    if (this.state() !== 'active') {
      return;
    }
    this.state.set('inactive');
    this.fadingOut.set(true);
    this.fadeTimer = setTimeout(() => this.stopFade(), MODAL_FADE_MS);
  }

  /** Closes the dialog when the click hit its background or the margin around the box. */
  protected closeOnBackdropClick(event: Event): void {
    if (!this.registered) {
      return;
    }
    const target = event.target;
    if (target === this.background().nativeElement || target === this.margin().nativeElement) {
      this.close();
    }
  }

  private stopFade(): void {
    clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
    this.fadingOut.set(false);
  }
}
