/*
 * Checks the assistance dialog through small host components and the modal registry it joins. Each
 * test creates a host, waits for it to settle so that the dialog has rendered and registered, then
 * opens it through its own method or by id through the service. Results are read from the
 * registry's modal objects and, for headings, icon and link, from the document.
 */
import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../core/shell';
import { AskForAssistanceModalView } from './ask-for-assistance-modal.view';
import { createTestPlatform } from '../core/testing/test-providers';
import { provideTestTranslations } from '../core/testing/test-translations';

@Component({
  imports: [AskForAssistanceModalView],
  template: `<app-ask-for-assistance-modal [modalId]="modalId()" />`,
})
class HostView {
  readonly modalId = signal<string | undefined>('ask-for-assistance-modala1');
  readonly dialog = viewChild.required(AskForAssistanceModalView);
}

@Component({
  imports: [AskForAssistanceModalView],
  template: `<app-ask-for-assistance-modal />`,
})
class HostWithoutIdView {}

describe('AskForAssistanceModalView', () => {
  let service: ModalService;

  // The module is configured before the first inject, which fixes its providers. The service is
  // the instance the dialogs register with, so its list starts empty for each test.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        // The dialog frame reports a missing id through the log service.
        ...createTestPlatform({ bridge: false }).providers,
      ],
    });
    service = TestBed.inject(ModalService);
  });

  // Searches the whole document, so a lookup does not depend on where the dialog is placed under
  // its host.
  function byId(id: string): HTMLElement | null {
    return document.getElementById(id);
  }

  it('registers under its id and shows the heading, icon and link with ids built from it', async () => {
    const fixture = TestBed.createComponent(HostView);
    await fixture.whenStable();
    const id = 'ask-for-assistance-modala1';
    expect(service.modals.map((modal) => modal.id())).toEqual([id]);

    fixture.componentInstance.dialog().openModal();
    await fixture.whenStable();
    expect(service.getModal(id)!.state()).toBe('active');
    expect(byId(`ask-for-assistance-modal-${id}-title`)?.textContent?.trim()).toBe(
      'Call made for assistance',
    );
    expect(byId(`ask-for-assistance-modal-${id}-confirm-link`)?.textContent?.trim()).toBe(
      'Return to overview',
    );
    expect(document.querySelector('.assistance-icon use')?.getAttribute('href')).toBe('#assist');
  });

  it('the link closes the dialog through the registry, emptying its back-button stack', async () => {
    const fixture = TestBed.createComponent(HostView);
    await fixture.whenStable();
    const modal = service.getModal('ask-for-assistance-modala1')!;
    fixture.componentInstance.dialog().openModal();
    expect(modal.historyStack).toHaveLength(1);

    // No wait separates opening from this lookup, so the link has to exist from the first render,
    // while the dialog is still inactive. A native click runs its listeners synchronously, so the
    // state can be checked right after it.
    byId('ask-for-assistance-modal-ask-for-assistance-modala1-confirm-link')!.click();
    expect(modal.state()).toBe('inactive');
    expect(modal.historyStack).toEqual([]);
  });

  it.each([
    ['no id given', HostWithoutIdView],
    ['an empty id', HostView],
  ] as const)('with %s registers as "ask-for-assistance-modal"', async (_, host) => {
    const fixture = TestBed.createComponent<object>(host);
    if (fixture.componentInstance instanceof HostView) {
      // Replaces the host's starting id before the first wait, so the dialog's first render
      // already sees the empty one.
      fixture.componentInstance.modalId.set('');
    }
    await fixture.whenStable();
    expect(service.modals.map((modal) => modal.id())).toEqual(['ask-for-assistance-modal']);
  });

  it('two cards\u2019 dialogs open independently', async () => {
    @Component({
      imports: [AskForAssistanceModalView],
      template: `<app-ask-for-assistance-modal modalId="ask-for-assistance-modala1" />
        <app-ask-for-assistance-modal modalId="ask-for-assistance-modala2" />`,
    })
    class TwoDialogsView {}
    const fixture = TestBed.createComponent(TwoDialogsView);
    await fixture.whenStable();
    // Opens by id through the service, so only the ids, which differ in their last character, tell
    // the two dialogs apart.
    service.open('ask-for-assistance-modala2');
    expect(service.getModal('ask-for-assistance-modala1')!.state()).toBe('inactive');
    expect(service.getModal('ask-for-assistance-modala2')!.state()).toBe('active');
  });

  it('leaves the registry when its card goes away', async () => {
    const fixture = TestBed.createComponent(HostView);
    await fixture.whenStable();
    // Destroying the host also destroys its dialog synchronously, so the registry is read without
    // another wait.
    fixture.destroy();
    expect(service.modals).toEqual([]);
  });
});
