/*
 * Drives the delete confirmation through its rendered buttons, with the resident service replaced
 * by a stub that records each request and leaves it unanswered. A test calls `start` first, clicks
 * by element id, then settles the recorded request itself, so the time before, during and after an
 * answer can be checked separately. Outcomes are read from the dialog state, the router's address
 * and the list of recorded deletes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { EmptyView, ModalService } from '../core/shell';
import { DELETE_RESIDENT_MODAL_ID, DeleteResidentModalView } from './delete-resident-modal.view';
import { ResidentService } from './resident.service';
import { createTestPlatform } from '../core/testing/test-providers';
import { provideTestTranslations } from '../core/testing/test-translations';

describe('DeleteResidentModalView', () => {
  let fixture: ComponentFixture<DeleteResidentModalView>;
  // One entry per delete request, in call order; `start` empties it, so no test sees another's
  // requests.
  let deletes: { id: string; answer: Subject<void> }[];

  // Goes to the resident's page before opening the dialog, so that staying and leaving give
  // different addresses. Null stands for a form without a resident id.
  async function start(residentId: string | null = 'r-1'): Promise<void> {
    deletes = [];
    const deleteResident = (id: string) => {
      // A Subject replays nothing, so a test must answer after the click that subscribes to it.
      const answer = new Subject<void>();
      deletes.push({ id, answer });
      return answer;
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        // The dialog frame reports a missing id through the log service.
        ...createTestPlatform({ bridge: false }).providers,
        provideRouter([
          { path: 'resident/:id', component: EmptyView },
          { path: 'resident-configuration', component: EmptyView },
        ]),
        { provide: ResidentService, useValue: { deleteResident } },
      ],
    });
    await TestBed.inject(Router).navigateByUrl('/resident/r-1');
    fixture = TestBed.createComponent(DeleteResidentModalView);
    fixture.componentRef.setInput('residentId', residentId);
    await fixture.whenStable();
    TestBed.inject(ModalService).open(DELETE_RESIDENT_MODAL_ID);
    await fixture.whenStable();
  }

  function click(id: string): void {
    document.getElementById(id)!.click();
  }

  // A function, not a value: the injector is configured only in `start`, and each call reads the
  // current state.
  const state = () => TestBed.inject(ModalService).getModal(DELETE_RESIDENT_MODAL_ID)!.state();
  const url = () => TestBed.inject(Router).url;

  // The `?.` keeps cleanup from throwing when the first `start` fails before creating a fixture.
  afterEach(() => fixture?.destroy());

  it('asks to confirm, offering to cancel or to delete', async () => {
    await start();
    expect(document.getElementById('delete-resident-title')!.textContent!.trim()).toBe(
      'Delete resident',
    );
    expect(document.getElementById('delete-resident-text')!.textContent!.trim()).toBe(
      'Are you sure you want to delete this resident?',
    );
    const buttons = [...document.querySelectorAll('.dialog-actions button')].map((button) => [
      button.id,
      button.textContent!.trim(),
    ]);
    expect(buttons).toEqual([
      ['delete-resident-cancel-button', 'Cancel'],
      ['delete-resident-submit-button', 'Delete resident'],
    ]);
  });

  it('cancel closes the dialog and deletes nothing', async () => {
    await start();
    click('delete-resident-cancel-button');
    expect(state()).toBe('inactive');
    expect(deletes).toEqual([]);
    expect(url()).toBe('/resident/r-1');
  });

  it('deletes the resident, then closes and leaves for the resident configuration', async () => {
    await start();
    click('delete-resident-submit-button');
    expect(deletes.map((entry) => entry.id)).toEqual(['r-1']);
    // The request is still pending here; the dialog may close only on its answer.
    expect(state()).toBe('active');
    deletes[0].answer.next();
    deletes[0].answer.complete();
    // The view starts the navigation without awaiting it, so the address is read after this wait.
    await fixture.whenStable();
    expect(state()).toBe('inactive');
    expect(url()).toBe('/resident-configuration');
  });

  it('stays open after a failed delete, and the user can confirm again', async () => {
    await start();
    click('delete-resident-submit-button');
    deletes[0].answer.error(new Error('refused'));
    await fixture.whenStable();
    expect(state()).toBe('active');
    expect(url()).toBe('/resident/r-1');
    // The failure has cleared the `deleting` flag, so this click sends a second request and the
    // list grows from one entry to two.
    click('delete-resident-submit-button');
    expect(deletes.map((entry) => entry.id)).toEqual(['r-1', 'r-1']);
  });

  it('sends one delete for a second tap while the first is under way', async () => {
    await start();
    click('delete-resident-submit-button');
    click('delete-resident-submit-button');
    // The first request was never answered, so `deleting` was still set at the second click.
    expect(deletes).toHaveLength(1);
  });

  it('without a resident deletes nothing', async () => {
    await start(null);
    click('delete-resident-submit-button');
    expect(deletes).toEqual([]);
  });
});
