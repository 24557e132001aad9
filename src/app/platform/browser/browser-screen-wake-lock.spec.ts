/*
 * Checks when the screen wake lock is requested, kept and released as `keepOn` calls and
 * visibility changes of the page interleave. Each test creates the lock on fake browser APIs,
 * triggers one or more of these events and lets the pending promises run with `settle`. It then
 * looks at two things: `held()`, the locks in force, and `sentinels`, all locks granted so far.
 * The second shows surplus requests that the first would hide.
 */
import { TestBed } from '@angular/core/testing';
import { DiagnosticConsole, LOG_FILE_SYSTEM } from '../../core/kernel';
import { FakeDiagnosticConsole } from '../../core/testing/fake-diagnostic-console';
import { BROWSER_APIS } from './browser-apis';
import { BrowserScreenWakeLock } from './browser-screen-wake-lock';
import { FakeBrowserApis } from './testing/fake-browser-apis';

describe('BrowserScreenWakeLock', () => {
  let apis: FakeBrowserApis;
  let diagnosticConsole: FakeDiagnosticConsole;

  beforeEach(() => {
    vi.useFakeTimers();
    apis = new FakeBrowserApis();
    diagnosticConsole = new FakeDiagnosticConsole();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Called by each test rather than in `beforeEach`, so a test can still change the page or remove
  // the wake lock before the constructor and the first `keepOn` see it.
  function create(): BrowserScreenWakeLock {
    TestBed.configureTestingModule({
      providers: [
        BrowserScreenWakeLock,
        { provide: BROWSER_APIS, useValue: apis },
        { provide: LOG_FILE_SYSTEM, useValue: null },
        { provide: DiagnosticConsole, useValue: diagnosticConsole },
      ],
    });
    return TestBed.inject(BrowserScreenWakeLock);
  }

  // A request is answered in a promise, so its outcome shows only after this has run; no time
  // passes on the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // Read at each call, not once at the start, as one test sets the API to null.
  const wakeLock = () => apis.wakeLock!;

  it('takes the lock when wanted and lets it go when not', async () => {
    const lock = create();
    lock.keepOn(true);
    await settle();
    expect(wakeLock().held()).toHaveLength(1);
    lock.keepOn(false);
    await settle();
    expect(wakeLock().held()).toEqual([]);
  });

  it('takes it again each time the page comes back into sight', async () => {
    const lock = create();
    lock.keepOn(true);
    await settle();
    for (let round = 0; round < 2; round++) {
      // The browser drops the lock of a hidden page.
      apis.page.setVisibility('hidden');
      wakeLock().held()[0].markReleased();
      await settle();
      expect(wakeLock().held()).toEqual([]);
      apis.page.setVisibility('visible');
      await settle();
      expect(wakeLock().held()).toHaveLength(1);
    }
    // One lock from `keepOn` and one for each of the two returns of the page.
    expect(wakeLock().sentinels).toHaveLength(3);
  });

  it('waits for the page to be seen before it asks', async () => {
    // Set on the field before the lock is created, so the page starts out hidden instead of
    // becoming so.
    apis.page.visibilityState = 'hidden';
    const lock = create();
    lock.keepOn(true);
    await settle();
    expect(wakeLock().sentinels).toEqual([]);
    apis.page.setVisibility('visible');
    await settle();
    expect(wakeLock().held()).toHaveLength(1);
  });

  it('takes nothing when the page comes back after the logout', async () => {
    const lock = create();
    lock.keepOn(true);
    await settle();
    // Clears the wish and the stored sentinel at once, so the `visibilitychange` events below find
    // nothing wanted and return before any request.
    lock.keepOn(false);
    apis.page.setVisibility('hidden');
    apis.page.setVisibility('visible');
    await settle();
    expect(wakeLock().sentinels).toHaveLength(1);
    expect(wakeLock().held()).toEqual([]);
  });

  it('holds one lock however often it is wanted or shown', async () => {
    const lock = create();
    lock.keepOn(true);
    // The repeats before `settle` are stopped by the request still under way, those after it by
    // the sentinel that is not yet released. The single sentinel at the end proves both guards.
    lock.keepOn(true);
    apis.page.setVisibility('visible');
    await settle();
    lock.keepOn(true);
    apis.page.setVisibility('visible');
    await settle();
    expect(wakeLock().sentinels).toHaveLength(1);
  });

  it('lets go of a lock granted after the logout', async () => {
    const lock = create();
    lock.keepOn(true);
    // The request is still pending here, so there is no sentinel to drop. `take` sees after its
    // await that the lock is no longer wanted and releases the one it was granted.
    lock.keepOn(false);
    await settle();
    expect(wakeLock().sentinels).toHaveLength(1);
    expect(wakeLock().held()).toEqual([]);
  });

  it('lives with a refusal and tries again at the next return of the page', async () => {
    const lock = create();
    wakeLock().refuseNext = new Error('battery saver');
    lock.keepOn(true);
    await settle();
    expect(wakeLock().held()).toEqual([]);
    expect(diagnosticConsole.lines).toEqual([
      {
        level: 'warn',
        text: 'Keeping the screen on was refused',
        details: [new Error('battery saver')],
      },
    ]);
    // The failed request must have cleared its `requesting` mark, or this return of the page would
    // be ignored.
    apis.page.setVisibility('hidden');
    apis.page.setVisibility('visible');
    await settle();
    expect(wakeLock().held()).toHaveLength(1);
  });

  it('does nothing where the browser has no wake lock', async () => {
    apis.wakeLock = null;
    const lock = create();
    expect(() => lock.keepOn(true)).not.toThrow();
    await settle();
  });
});
