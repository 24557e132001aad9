/*
 * Places a ModalView inside a small declaring view and checks the life of the frame: moving to the
 * body and registering, closing by click or Escape, taking and returning the focus, and fading
 * out. Each test calls declare() first, since it builds the fixture and fills the shared
 * variables. Most tests then open the dialog through ModalService, which also puts an entry on the
 * back-button stack. That entry makes the ways of closing distinguishable: a background click
 * leaves it, Escape and the service remove it.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalService } from '../modal.service';
import { MODAL_FADE_MS, ModalView } from './modal.view';
import { provideLaidOutInteractivityChecker } from '../../testing/laid-out-interactivity-checker';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';

/**
 * The dialog sits in a nested section, so its move to the body is visible, and the opener button
 * stays outside it as the place the focus must return to. Setting shown to false destroys the
 * dialog while its declaring view lives on.
 */
@Component({
  imports: [ModalView],
  template: `
    <section class="declaring-view">
      <button class="opener" type="button">Open</button>
      @if (shown()) {
        <app-modal [id]="modalId()" labelledBy="test-title">
          <h2 id="test-title">Title</h2>
          <p class="content">Inside</p>
          <button class="first" type="button">First</button>
          <button class="last" type="button">Last</button>
        </app-modal>
      }
    </section>
  `,
})
class DeclaringView {
  readonly shown = signal(true);
  readonly modalId = signal('test-modal');
}

describe('ModalView', () => {
  let fixture: ComponentFixture<DeclaringView>;
  let service: ModalService;
  let platform: TestPlatform;

  async function declare(modalId = 'test-modal'): Promise<void> {
    platform = createTestPlatform({ bridge: false });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideLaidOutInteractivityChecker(),
        ...platform.providers,
      ],
    });
    service = TestBed.inject(ModalService);
    fixture = TestBed.createComponent(DeclaringView);
    // Has to be set before the first render, because the frame reads its id once, in ngOnInit, to
    // decide whether to register.
    fixture.componentInstance.modalId.set(modalId);
    await fixture.whenStable();
  }

  function frame(): HTMLElement {
    return document.querySelector('app-modal') as HTMLElement;
  }

  // Goes through Angular's debug tree, which still finds the component under the fixture after its
  // element has moved to the body.
  function view(): ModalView {
    return fixture.debugElement.query(By.directive(ModalView)).componentInstance as ModalView;
  }

  // The event must bubble: the listener is on the frame element, which compares the event's target
  // with its background and margin.
  function click(selector: string): void {
    frame()
      .querySelector(selector)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }

  // Fake timers are switched on inside single tests; restoring them here keeps the next declare()
  // from awaiting a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('placement and registration', () => {
    it('moves itself to the end of the body and registers under its id', async () => {
      await declare();
      expect(frame().parentElement).toBe(document.body);
      expect(document.body.lastElementChild).toBe(frame());
      expect(fixture.nativeElement.querySelector('app-modal')).toBeNull();
      expect(service.getModal('test-modal')).toBe(view());
    });

    it('keeps showing the declaring view’s content after the move', async () => {
      await declare();
      expect(frame().querySelector('.modal-box .content')?.textContent).toBe('Inside');
    });

    // Angular removes an element from where it was declared, so the moved frame has to remove
    // itself in ngOnDestroy; otherwise an open dialog would stay on the page.
    it('unregisters and leaves the body when its declaring view goes away, also while open', async () => {
      await declare();
      service.open('test-modal');
      await fixture.whenStable();
      fixture.componentInstance.shown.set(false);
      await fixture.whenStable();
      expect(document.querySelector('app-modal')).toBeNull();
      expect(service.modals).toEqual([]);
    });

    it('without an id reports it and stays inert: not registered, not moved, not listening', async () => {
      await declare('');
      expect(platform.console.texts('error')).toEqual(['modal must have an id']);
      expect(service.modals).toEqual([]);
      expect(frame().parentElement).toBe(fixture.nativeElement.querySelector('.declaring-view'));

      // Opened directly on the view, as the registry doesn't know it. The click hits the
      // background, yet the state stays active because an unregistered frame ignores backdrop
      // clicks.
      view().open();
      click('.modal-background');
      expect(view().state()).toBe('active');
    });
  });

  // All four clicks bubble to the same listener. Only a target that is itself the background or
  // the margin closes the dialog, so a click on the box or its content passes through without
  // effect.
  describe('clicks', () => {
    it.each([
      ['the grey background', '.modal-background', 'inactive'],
      ['the margin around the box', '.modal-margin', 'inactive'],
      ['the box', '.modal-box', 'active'],
      ['the content inside the box', '.content', 'active'],
    ])('a click on %s (%s) leaves the dialog %s', async (_, selector, expected) => {
      await declare();
      service.open('test-modal');
      click(selector);
      expect(view().state()).toBe(expected);
    });

    it('a click on the background closes the dialog but keeps its back-button stack', async () => {
      await declare();
      service.open('test-modal');
      click('.modal-background');
      expect(view().state()).toBe('inactive');
      // The background click calls the frame's own close, which never touches the stack, so the
      // entry made by opening is still there.
      expect(view().historyStack).toHaveLength(1);

      // The next back press still consumes the close entry, on a dialog already closed.
      view().historyStack.pop()!.callback();
      expect(view().historyStack).toEqual([]);
      expect(view().state()).toBe('inactive');
    });
  });

  describe('focus and keyboard', () => {
    function opener(): HTMLButtonElement {
      return fixture.nativeElement.querySelector('.opener');
    }

    // The opener needs the focus before open, which notes the active element at once. The wait
    // afterwards is for the next render, when the focus trap attaches its anchors and moves the
    // focus inside.
    async function openFromOpener(): Promise<void> {
      opener().focus();
      service.open('test-modal');
      await fixture.whenStable();
    }

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even when the dialog handled the key.
    function pressEscape(target: Element): KeyboardEvent {
      const event = new KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
      });
      target.dispatchEvent(event);
      return event;
    }

    it('is named by the element it is given', async () => {
      await declare();
      const box = frame().querySelector('[role="dialog"]')!;
      expect(box.getAttribute('aria-modal')).toBe('true');
      expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe(
        'Title',
      );
    });

    it('takes the focus to its first control on open and gives it back to the opener on close', async () => {
      await declare();
      await openFromOpener();
      expect(document.activeElement).toBe(frame().querySelector('.first'));

      service.close('test-modal');
      await fixture.whenStable();
      expect(document.activeElement).toBe(opener());
    });

    it('keeps Tab inside: the edges of the box lead back to its own controls', async () => {
      await declare();
      await openFromOpener();
      // The trap puts one focusable anchor before the box and one after it. Focusing the anchors
      // directly stands for tabbing past an edge, since a synthetic Tab key does not move the
      // focus.
      const anchors = frame().querySelectorAll<HTMLElement>('.cdk-focus-trap-anchor');
      expect(anchors).toHaveLength(2);
      // The anchor after the box is where Tab from the last control goes; it moves on to the first.
      anchors[1].focus();
      expect(document.activeElement).toBe(frame().querySelector('.first'));
      anchors[0].focus();
      expect(document.activeElement).toBe(frame().querySelector('.last'));
    });

    // Nothing is awaited after the click, because close() returns the focus synchronously.
    it('a click on the background also gives the focus back', async () => {
      await declare();
      await openFromOpener();
      click('.modal-background');
      expect(document.activeElement).toBe(opener());
    });

    it('Escape closes it through the registry, so its back-button stack is emptied too', async () => {
      await declare();
      await openFromOpener();
      // With this entry the stack holds more than the one from opening, so the test shows that the
      // whole stack is emptied and not just its top.
      service.addToModalStack('test-modal', { popByBackButton: false, callback: () => undefined });

      const event = pressEscape(frame().querySelector('.first')!);
      expect(event.defaultPrevented).toBe(true);
      expect(view().state()).toBe('inactive');
      expect(view().historyStack).toEqual([]);
      await fixture.whenStable();
      expect(document.activeElement).toBe(opener());
    });

    // The handler returns before preventDefault when the dialog is inactive, leaving the key to
    // whatever else listens for it.
    it('Escape does nothing to a dialog that is closed', async () => {
      await declare();
      const event = pressEscape(frame());
      expect(event.defaultPrevented).toBe(false);
      expect(view().state()).toBe('inactive');
    });
  });

  describe('fade', () => {
    function classes(): { active: boolean; fadingOut: boolean; inert: boolean } {
      return {
        active: frame().classList.contains('modal-active'),
        fadingOut: frame().classList.contains('modal-fading-out'),
        inert: frame().hasAttribute('inert'),
      };
    }

    it('starts hidden and inert', async () => {
      await declare();
      expect(classes()).toEqual({ active: false, fadingOut: false, inert: true });
    });

    // The clock is faked only after declare() has finished awaiting; from then on detectChanges()
    // renders synchronously. At 399 ms the frame is still fading, and one more millisecond fires
    // the timer that hides it. The final check pins the constant, because the stylesheet has to
    // use the same duration.
    it('shows at once on open and stays displayed for the whole fade out', async () => {
      await declare();
      vi.useFakeTimers();
      service.open('test-modal');
      fixture.detectChanges();
      expect(classes()).toEqual({ active: true, fadingOut: false, inert: false });

      service.close('test-modal');
      fixture.detectChanges();
      expect(classes()).toEqual({ active: false, fadingOut: true, inert: true });

      vi.advanceTimersByTime(MODAL_FADE_MS - 1);
      fixture.detectChanges();
      expect(classes().fadingOut).toBe(true);

      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(classes()).toEqual({ active: false, fadingOut: false, inert: true });
      expect(MODAL_FADE_MS).toBe(400);
    });

    // Closing sets the timer for 400 ms. Opening again at 200 ms clears it, and the clock then
    // runs on to 600 ms, past the moment when it would have fired.
    it('opening again during the fade out cancels it', async () => {
      await declare();
      vi.useFakeTimers();
      service.open('test-modal');
      service.close('test-modal');
      vi.advanceTimersByTime(MODAL_FADE_MS / 2);
      service.open('test-modal');
      vi.advanceTimersByTime(MODAL_FADE_MS);
      fixture.detectChanges();
      expect(classes()).toEqual({ active: true, fadingOut: false, inert: false });
    });

    // Close returns early unless the state is active, so neither the fading class nor a timer
    // appears.
    it('closing a dialog that is not open starts no fade', async () => {
      await declare();
      vi.useFakeTimers();
      service.close('test-modal');
      fixture.detectChanges();
      expect(classes().fadingOut).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    // Destroying the frame has to clear the pending fade timer, which would otherwise fire on a
    // component that is gone.
    it('a dialog destroyed during its fade out leaves no timer behind', async () => {
      await declare();
      vi.useFakeTimers();
      service.open('test-modal');
      service.close('test-modal');
      fixture.componentInstance.shown.set(false);
      fixture.detectChanges();
      expect(document.querySelector('app-modal')).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
