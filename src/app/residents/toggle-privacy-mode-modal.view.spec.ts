/*
 * Exercises the privacy-mode confirmation through the real dialog service and the rendered page.
 * Each test gets a new view with its dialog already open, finds texts and buttons by element id,
 * and collects in an array what the view emits through `confirmed`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalService } from '../core/shell';
import {
  TOGGLE_PRIVACY_MODE_MODAL_ID,
  TogglePrivacyModeModalView,
} from './toggle-privacy-mode-modal.view';
import { createTestPlatform } from '../core/testing/test-providers';
import { provideTestTranslations } from '../core/testing/test-translations';

describe('TogglePrivacyModeModalView', () => {
  let fixture: ComponentFixture<TogglePrivacyModeModalView>;
  let confirmations: boolean[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        // The dialog frame reports a missing id through the log service.
        ...createTestPlatform({ bridge: false }).providers,
      ],
    });
    fixture = TestBed.createComponent(TogglePrivacyModeModalView);
    confirmations = [];
    // Subscribed before any click, because an output does not replay earlier values to a late
    // listener.
    fixture.componentInstance.confirmed.subscribe((value) => confirmations.push(value));
    await fixture.whenStable();
    TestBed.inject(ModalService).open(TOGGLE_PRIVACY_MODE_MODAL_ID);
  });

  // The tests look ids up in the whole document, so a view left behind could answer for the next
  // one.
  afterEach(() => fixture.destroy());

  function text(id: string): string | undefined {
    return document.getElementById(id)?.textContent?.trim();
  }

  function state(): string | undefined {
    // Undefined when no dialog is registered under the id, so a missing dialog cannot pass for an
    // inactive one.
    return TestBed.inject(ModalService).getModal(TOGGLE_PRIVACY_MODE_MODAL_ID)?.state();
  }

  it('warns what privacy mode hides and offers to cancel or apply', () => {
    expect(text('toggle-privacy-title')).toBe('Enable privacy mode');
    expect(text('toggle-privacy-text')).toBe(
      'If you enable privacy mode for this resident, all activity of this resident will be hidden in this app',
    );
    expect(text('toggle-privacy-cancel-button')).toBe('Cancel');
    expect(text('toggle-privacy-submit-button')).toBe('Apply');
  });

  // Cancelling must emit nothing at all: the expected list is empty, not [false].
  it.each([
    ['toggle-privacy-submit-button', [true]],
    ['toggle-privacy-cancel-button', []],
  ])('%s closes the dialog and confirms %j', (id, confirmed) => {
    document.getElementById(id)!.click();
    expect(state()).toBe('inactive');
    expect(confirmations).toEqual(confirmed);
  });
});
