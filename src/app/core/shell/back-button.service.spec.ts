/*
 * Checks the order in which the back button looks for something to do: dialogs with a history
 * stack, then a screen that asks for history, then the start screen. The dialogs are plain records
 * added to the real ModalService, and the harness moves a real router between empty screens whose
 * route data decides the outcome.
 */
import { Location } from '@angular/common';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BackButtonService } from './back-button.service';
import { EmptyView } from './empty.view';
import { EMPTY_MODAL_CONTENT, ModalRecord, ModalService, ModalState } from './modal.service';
import { provideStartRoute } from './start-route';
import { createTestPlatform } from '../testing/test-providers';

describe('BackButtonService', () => {
  let harness: RouterTestingHarness;
  let modals: ModalService;

  beforeEach(async () => {
    // Start routes exist for two kinds of screen; on this platform the last test expects the
    // phone's, /alarm-list.
    const platform = createTestPlatform({ bridge: false });
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideStartRoute('phone', '/alarm-list'),
        provideStartRoute('post', '/resident-overview'),
        provideRouter([
          { path: 'alarm-list', component: EmptyView },
          { path: 'settings', component: EmptyView, data: { key: 'settings' } },
          { path: 'camera/:a/:c', component: EmptyView, data: { historyBack: true } },
        ]),
      ],
    });
    modals = TestBed.inject(ModalService);
    harness = await RouterTestingHarness.create();
  });

  // Adds a dialog without a view: open and close merely switch its state. The returned record is
  // the one the service holds, so its stack can be read after a press.
  function register(id: string): ModalRecord {
    const state = signal<ModalState>('inactive');
    const record: ModalRecord = {
      id: signal(id),
      state,
      content: signal(EMPTY_MODAL_CONTENT),
      historyStack: [],
      open: () => state.set('active'),
      close: () => state.set('inactive'),
    };
    modals.add(record);
    return record;
  }

  it('closes an open dialog and leaves the screen as it is', async () => {
    await harness.navigateByUrl('/settings');
    const dialog = register('log-out-modal');
    // onBack closes a dialog only through the callback of a stack entry, so opening must have left
    // an entry that is popped and closes it. Without one, the press would leave /settings.
    modals.open('log-out-modal');
    TestBed.inject(BackButtonService).onBack();
    await harness.fixture.whenStable();
    expect(dialog.historyStack).toEqual([]);
    expect(dialog.state()).toBe('inactive');
    expect(TestBed.inject(Router).url).toBe('/settings');
  });

  it('handles the top entry of every dialog with a stack in one press', () => {
    const first = register('a');
    const second = register('b');
    const calls: string[] = [];
    modals.addToModalStack('a', { popByBackButton: true, callback: () => calls.push('a') });
    modals.addToModalStack('b', { popByBackButton: false, callback: () => calls.push('b') });
    TestBed.inject(BackButtonService).onBack();
    // One press runs both callbacks, in the order the dialogs were added. The stack of a goes from
    // one entry to none, while b keeps its one.
    expect(calls).toEqual(['a', 'b']);
    expect(first.historyStack).toHaveLength(0);
    // Entries that are not popped by the button stay until their own action removes them.
    expect(second.historyStack).toHaveLength(1);
  });

  it('goes back in history on a screen that asks for it', async () => {
    await harness.navigateByUrl('/settings');
    // This route carries historyBack, and the visit to /settings before it gives the history an
    // entry to return to.
    await harness.navigateByUrl('/camera/a1/c1');
    const back = vi.spyOn(TestBed.inject(Location), 'back');
    TestBed.inject(BackButtonService).onBack();
    expect(back).toHaveBeenCalled();
  });

  it('opens the default route elsewhere', async () => {
    // Settings has route data but no historyBack, and no dialog is registered, so the press falls
    // through to the last choice.
    await harness.navigateByUrl('/settings');
    TestBed.inject(BackButtonService).onBack();
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/alarm-list');
  });
});
