import { ConfigurableFocusTrap, ConfigurableFocusTrapFactory } from '@angular/cdk/a11y';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { LogService } from '../../kernel';
import {
  EMPTY_MODAL_CONTENT,
  ModalContent,
  ModalRecord,
  ModalService,
  ModalStackEntry,
  ModalState,
} from '../modal.service';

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
    // The focus is kept inside the open dialog, so the key reaches the dialog it belongs to.
    '(keydown.escape)': 'closeOnEscape($event)',
  },
})
export class ModalView implements ModalRecord, OnInit, OnDestroy {
  private readonly modalService = inject(ModalService);
  private readonly document = inject(DOCUMENT);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly focusTrapFactory = inject(ConfigurableFocusTrapFactory);
  private readonly injector = inject(Injector);
  private readonly logService = inject(LogService);

  /** The id under which the dialog is registered; without one the dialog stays inert. */
  readonly id = input('');
  /** Id of the element inside the dialog that names it, normally its title. */
  readonly labelledBy = input<string | null>(null);

  private readonly background = viewChild.required<ElementRef<HTMLElement>>('background');
  private readonly margin = viewChild.required<ElementRef<HTMLElement>>('margin');
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');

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
  /** Keeps Tab inside the dialog while it is open; the newest open dialog holds the focus. */
  private focusTrap: ConfigurableFocusTrap | null = null;
  /** What had the focus when the dialog opened; it gets it back when the dialog closes. */
  private returnFocusTo: HTMLElement | null = null;

  ngOnInit(): void {
    if (!this.id()) {
      this.logService.logToConsole('error', 'modal must have an id');
      return;
    }
    // Last child of the body, so the dialog overlays every other view whatever its declaring view's place.
    this.document.body.appendChild(this.element);
    this.modalService.add(this);
    this.registered = true;
  }

  ngOnDestroy(): void {
    this.stopFade();
    this.releaseFocus();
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
    if (this.state() === 'active') {
      return;
    }
    this.state.set('active');
    this.takeFocus();
  }

  /** Hides the dialog after its fade out; the back-button stack is left as it is. */
  close(): void {
    if (this.state() !== 'active') {
      return;
    }
    this.releaseFocus();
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

  /** Escape closes the dialog as its close button would, back-button stack included. */
  protected closeOnEscape(event: Event): void {
    if (!this.registered || this.state() !== 'active') {
      return;
    }
    event.preventDefault();
    this.modalService.close(this.id());
  }

  /** Moves the focus into the dialog once it is displayed, and keeps it there. */
  private takeFocus(): void {
    const active = this.document.activeElement;
    this.returnFocusTo = active instanceof HTMLElement ? active : null;
    this.focusTrap = this.focusTrapFactory.create(this.box().nativeElement, {
      defer: true,
    });
    const trap = this.focusTrap;
    // Displayed only after the next render; the trap's anchors and first focus wait for it.
    afterNextRender(
      () => {
        if (this.focusTrap === trap) {
          trap.attachAnchors();
          // A dialog without a control of its own still takes the focus, so Escape reaches it.
          if (!trap.focusInitialElement()) {
            this.box().nativeElement.focus();
          }
        }
      },
      { injector: this.injector },
    );
  }

  /** Gives the focus back to where it was before the dialog opened, if it is still inside. */
  private releaseFocus(): void {
    if (!this.focusTrap) {
      return;
    }
    this.focusTrap.destroy();
    this.focusTrap = null;
    const active = this.document.activeElement;
    const focusWasHere = !active || active === this.document.body || this.element.contains(active);
    if (focusWasHere && this.returnFocusTo?.isConnected) {
      this.returnFocusTo.focus();
    }
    this.returnFocusTo = null;
  }

  private stopFade(): void {
    clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
    this.fadingOut.set(false);
  }
}
