/*
 * Drives the update service through a fake service worker, a fake window that counts reloads, and
 * fake timers, so that hours of waiting take no real time. A test starts the service at a window
 * width and an address, sends worker events into the subjects, moves the clock and reads the
 * reload count. The width decides the behaviour: 1920 acts as a monitor that reloads itself, 390
 * and 1024 do not. The two helper functions, `isEditing` and `missesCode`, are tested on their own
 * at the end.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { ModalRecord, ModalService, ModalState, EMPTY_MODAL_CONTENT } from '../../core/shell';
import { createTestPlatform, TestPlatform } from '../../core/testing/test-providers';
import {
  AppUpdateService,
  CHECK_EVERY_MS,
  IDLE_CHECK_MS,
  isEditing,
  missesCode,
  RELOAD_AGAIN_AFTER_MS,
} from './app-update.service';

@Component({ template: '' })
class BlankView {}

/**
 * Stands in for Angular's worker service with just the members the update service uses. Tests push
 * events through the two subjects and read `checks` to see how often a new version was asked for.
 */
class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  checks = 0;
  /**
   * Resolving to false is enough, as the service ignores the result and only handles a rejection.
   */
  checkForUpdate = async () => {
    this.checks++;
    return false;
  };
}

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

describe('AppUpdateService', () => {
  let platform: TestPlatform;
  let swUpdate: FakeSwUpdate;

  beforeEach(() => {
    // Must come before the service starts, so that its intervals are made on the fake clock.
    vi.useFakeTimers();
    swUpdate = new FakeSwUpdate();
    platform = createTestPlatform({ bridge: false });
  });

  afterEach(() => {
    vi.useRealTimers();
    // The service looks at the real test document, so a leftover dirty form or focused field would
    // make the next test's monitor look busy.
    document.body.replaceChildren();
  });

  async function start(width: number, url = '/alarm-list'): Promise<AppUpdateService> {
    platform.window.width = width;
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideRouter([{ path: '**', component: BlankView }]),
        AppUpdateService,
        { provide: SwUpdate, useValue: swUpdate },
      ],
    });
    // The login check reads the router's current address, so the navigation has to finish before
    // the clock moves on.
    await TestBed.inject(Router).navigateByUrl(url);
    const service = TestBed.inject(AppUpdateService);
    service.start();
    return service;
  }

  // Adds a modal that is already active, which is all the service looks at when it asks whether a
  // dialog is open.
  function openDialog(): void {
    const state = signal<ModalState>('active');
    const record: ModalRecord = {
      id: signal('some-dialog'),
      state,
      content: signal(EMPTY_MODAL_CONTENT),
      historyStack: [],
      open: () => state.set('active'),
      // Closing really changes the state, so the same record can later stop holding the reload
      // back.
      close: () => state.set('inactive'),
    };
    TestBed.inject(ModalService).add(record);
  }

  it('offers the reload once the new version is kept, and reloads on request', async () => {
    const service = await start(390);
    expect(service.versionReady()).toBe(false);
    // A detected version is still being fetched; only VERSION_READY passes the service's filter.
    swUpdate.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    expect(service.versionReady()).toBe(false);
    swUpdate.versionUpdates.next(READY);
    expect(service.versionReady()).toBe(true);
    // Ten looks go by, 50 seconds in all, and each ends early because this width is no monitor.
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_MS * 10);
    expect(platform.window.reloads).toBe(0);
    service.reload();
    expect(platform.window.reloads).toBe(1);
  });

  it.each([
    ['phone', 390],
    ['tablet', 1024],
  ])('never reloads a %s by itself', async (_, width) => {
    await start(width);
    swUpdate.versionUpdates.next(READY);
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_MS * 10);
    expect(platform.window.reloads).toBe(0);
  });

  it('reloads an idle monitor at the next look, once', async () => {
    await start(1920);
    swUpdate.versionUpdates.next(READY);
    // The interval starts with the READY event, so the first look comes at 5000 ms: nothing at
    // 4999, the reload one millisecond later.
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_MS - 1);
    expect(platform.window.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.window.reloads).toBe(1);
    // The fake window does not really leave the page, so this shows that `reload` cleared the
    // interval; otherwise five more looks would reload again.
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_MS * 5);
    expect(platform.window.reloads).toBe(1);
  });

  it.each<[string, string, () => void]>([
    ['a dialog is open', '/resident-overview', openDialog],
    ['it shows the login screen', '/login', () => undefined],
    [
      'a form was changed',
      '/resident-new',
      () => {
        const form = document.createElement('form');
        form.className = 'ng-dirty';
        document.body.append(form);
      },
    ],
    [
      'somebody types in a field',
      '/resident-overview',
      () => {
        const input = document.createElement('input');
        document.body.append(input);
        input.focus();
      },
    ],
  ])('keeps a monitor on its build while %s, and reloads once that ends', async (_, url, busy) => {
    await start(1920, url);
    busy();
    swUpdate.versionUpdates.next(READY);
    // Three looks find the monitor busy, yet only one line is written, because the service
    // remembers that it has said so.
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_MS * 3);
    expect(platform.window.reloads).toBe(0);
    expect(
      platform.console.lines.filter(
        (line) => line.text === 'The new version waits until nobody is at the monitor',
      ),
    ).toHaveLength(1);

    // All four reasons are ended here whichever one the row set up: the form or field goes, open
    // dialogs close, and the address leaves the login screen. Removing the focused input also
    // takes the focus away from it.
    document.body.replaceChildren();
    TestBed.inject(ModalService).modals.forEach((modal) => modal.close());
    await TestBed.inject(Router).navigateByUrl('/resident-overview');
    await vi.advanceTimersByTimeAsync(IDLE_CHECK_MS);
    expect(platform.window.reloads).toBe(1);
  });

  it('reloads at once when the worker cannot serve this tab any more, but never in a loop', async () => {
    await start(390);
    swUpdate.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk gone' });
    // The reason holds no URL, so it counts as missing code and the first reload is done at once,
    // even on a phone.
    expect(platform.window.reloads).toBe(1);
    // The reloaded app meets the same fault, as the file is missing on the server too.
    swUpdate.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk gone' });
    // No time has passed on the fake clock, so the stored reload time is 0 ms old and the second
    // reload is refused.
    expect(platform.window.reloads).toBe(1);

    // Moves the clock to exactly the limit. The guard refuses only ages below it, so an age of
    // 600000 ms already allows another reload.
    vi.setSystemTime(Date.now() + RELOAD_AGAIN_AFTER_MS);
    swUpdate.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk gone' });
    expect(platform.window.reloads).toBe(2);
  });

  it('goes on without a reload when only a sound or an icon is missing', async () => {
    await start(390);
    // The URL in the reason ends in .wav, which is not code, so the service only logs a warning.
    swUpdate.unrecoverable.next({
      type: 'UNRECOVERABLE_STATE',
      reason:
        'Failed to retrieve hashed resource from the server. (AssetGroup: assets | URL: /assets/sounds/system-fault.wav)',
    });
    expect(platform.window.reloads).toBe(0);
  });

  it('asks the worker for a new version every quarter of an hour', async () => {
    await start(1920);
    // The interval first fires after the full 900000 ms; starting the service does not ask by
    // itself.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - 1);
    expect(swUpdate.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(swUpdate.checks).toBe(1);
  });

  it('does nothing in a build without the worker', async () => {
    swUpdate.isEnabled = false;
    await start(1920);
    // With the worker disabled `start` returns before it subscribes or sets an interval, so these
    // events reach nobody.
    swUpdate.versionUpdates.next(READY);
    swUpdate.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    expect(platform.window.reloads).toBe(0);
    expect(swUpdate.checks).toBe(0);
  });
});

describe('isEditing', () => {
  afterEach(() => document.body.replaceChildren());

  it.each<[string, string, boolean]>([
    ['a text field in focus', '<input type="text">', true],
    ['a field without a type in focus', '<input>', true],
    ['a text area in focus', '<textarea></textarea>', true],
    ['a check box in focus', '<input type="checkbox">', false],
    ['a button in focus', '<button>Go</button>', false],
  ])('%s: %s', (_, markup, editing) => {
    document.body.innerHTML = markup;
    // Focus only counts for an element that is in the document, hence the markup goes into the
    // body first. An input without a type reports its type as "text", while "checkbox" is not
    // among the typed kinds.
    (document.body.firstElementChild as HTMLElement).focus();
    expect(isEditing(document)).toBe(editing);
  });

  it('sees a changed form even without focus, and nothing on a quiet page', () => {
    expect(isEditing(document)).toBe(false);
    document.body.innerHTML = '<form class="ng-pristine"><input></form>';
    expect(isEditing(document)).toBe(false);
    document.body.innerHTML = '<form class="ng-dirty"><input></form>';
    expect(isEditing(document)).toBe(true);
    // The attribute's mere presence marks the edit; it needs no value, form or focus.
    document.body.innerHTML = '<app-alarm-settings data-unsaved-edits></app-alarm-settings>';
    expect(isEditing(document)).toBe(true);
  });
});

// The file name is cut out of the worker's message after "URL: ", up to a space or closing
// bracket, and judged by its ending. A message that names no file counts as missing code, so the
// doubtful case leads to a reload.
describe('missesCode', () => {
  it.each([
    ['(AssetGroup: screens | URL: /chunk-AB12cd_-.js)', true],
    ['(AssetGroup: shell | URL: /styles-6QOECD7F.css)', true],
    ['(AssetGroup: shell | URL: /index.html)', true],
    ['(AssetGroup: assets | URL: /assets/sounds/system-fault.wav)', false],
    ['(AssetGroup: assets | URL: /icons/badge-96.png)', false],
    ['something else went wrong', true],
  ])('%s: %s', (reason, code) => {
    expect(missesCode(`Failed to retrieve hashed resource from the server. ${reason}`)).toBe(code);
  });
});
