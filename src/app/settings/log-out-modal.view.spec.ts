/*
 * Tests the log-off dialog with the real modal service and a mocked `logOut`, so no navigation
 * happens and the dialog's own behaviour stays visible. Each test calls `start` itself, because
 * the dialog id must be chosen before the first rendering, and then drives the component by its
 * methods or its buttons. Elements are looked up in the whole document by id, and the state of the
 * dialog is read from the modal service.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AuthenticationService } from '../auth';
import { ModalService } from '../core/shell';
import { LOG_OUT_MODAL_ID, LogOutModalView } from './log-out-modal.view';
import { createTestPlatform } from '../core/testing/test-providers';
import { provideTestTranslations } from '../core/testing/test-translations';

describe('LogOutModalView', () => {
  let fixture: ComponentFixture<LogOutModalView>;
  let logOut: ReturnType<typeof vi.fn>;

  async function start(modalId?: string): Promise<void> {
    logOut = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        // The dialog frame reports a missing id through the log service.
        ...createTestPlatform({ bridge: false }).providers,
        { provide: AuthenticationService, useValue: { logOut } },
      ],
    });
    fixture = TestBed.createComponent(LogOutModalView);
    // Set before `whenStable` lets the first rendering run. Without an argument the input keeps
    // its default, which the first row of the id test relies on.
    if (modalId) {
      fixture.componentRef.setInput('modalId', modalId);
    }
    await fixture.whenStable();
  }

  function text(id: string): string | undefined {
    return document.getElementById(id)?.textContent?.trim();
  }

  // The optional call covers a `start` that failed before it had created the fixture.
  afterEach(() => fixture?.destroy());

  it('asks whether to log out, offering to stay or to log off', async () => {
    await start();
    expect(text('logout-title')).toBe('Log out?');
    expect(text('logout-text')).toBe(
      'If you log out you will have to enter your username and password again. Are you sure you want to log out?',
    );
    const buttons = [...document.querySelectorAll('.dialog-actions button')].map((button) => [
      button.id,
      button.textContent?.trim(),
    ]);
    expect(buttons).toEqual([
      ['logout-close-modal-button', 'Stay logged in'],
      ['logout-button', 'Log off'],
    ]);
  });

  it.each([
    [undefined, LOG_OUT_MODAL_ID],
    ['other-log-out-modal', 'other-log-out-modal'],
  ])('with the id %s opens and closes the dialog registered as %s', async (given, registered) => {
    await start(given);
    const modals = TestBed.inject(ModalService);
    fixture.componentInstance.openModal();
    expect(modals.getModal(registered)!.state()).toBe('active');
    fixture.componentInstance.closeModal();
    expect(modals.getModal(registered)!.state()).toBe('inactive');
    // A single registration shows that a given id takes the place of the default one and does not
    // add a second dialog.
    expect(modals.modals).toHaveLength(1);
  });

  it('logs off without closing the dialog first: the screen that holds it goes away', async () => {
    await start();
    fixture.componentInstance.openModal();
    document.getElementById('logout-button')!.click();
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(ModalService).getModal(LOG_OUT_MODAL_ID)!.state()).toBe('active');
  });
});
