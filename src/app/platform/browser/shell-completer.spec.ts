/*
 * Drives the completer with fake timers and fake browser APIs and reads its progress from the list
 * of fetched addresses. A test sets the served files and whether the worker controls the page,
 * calls `keepAssets`, `start` or `stop`, then moves the clock. Advancing by 0 ms matters too: it
 * fires the immediate round and lets its promises settle.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, TestPlatform } from '../../core/testing/test-providers';
import { BROWSER_APIS } from './browser-apis';
import {
  COMPLETE_AFTER_MS,
  lazyFiles,
  MANIFEST_URL,
  RETRY_AFTER_MS,
  ShellCompleter,
} from './shell-completer';
import { FakeBrowserApis } from './testing/fake-browser-apis';

/**
 * The prefetch group is there to be left out. The two lazy groups hold two files each, so a round
 * without screens fetches two and a round with them four.
 */
const MANIFEST = {
  assetGroups: [
    { name: 'shell', installMode: 'prefetch', urls: ['/index.html', '/main-A.js'] },
    { name: 'assets', installMode: 'lazy', urls: ['/assets/sounds/alert.wav', '/icons/icon.png'] },
    { name: 'screens', installMode: 'lazy', urls: ['/chunk-A.js', '/chunk-B.js'] },
  ],
};

describe('ShellCompleter', () => {
  let platform: TestPlatform;
  let apis: FakeBrowserApis;

  beforeEach(() => {
    vi.useFakeTimers();
    platform = createTestPlatform({ bridge: false });
    apis = new FakeBrowserApis();
    // Drops the sounds the fake serves by default, so the server has exactly the manifest and the
    // files it names.
    apis.files.clear();
    apis.files.set(MANIFEST_URL, JSON.stringify(MANIFEST));
    for (const group of MANIFEST.assetGroups)
      for (const url of group.urls) apis.files.set(url, 'x');
  });

  afterEach(() => vi.useRealTimers());

  // Called inside each test, so a test can first remove files or the service worker.
  function create(): ShellCompleter {
    TestBed.configureTestingModule({
      providers: [...platform.providers, ShellCompleter, { provide: BROWSER_APIS, useValue: apis }],
    });
    return TestBed.inject(ShellCompleter);
  }

  // Each round reads the manifest again; leaving it out makes the counts those of app files.
  const fetchedFiles = () => apis.fetched.filter((url) => url !== MANIFEST_URL);

  it('keeps the sounds and icons once the worker has the page, the screens after login', async () => {
    const completer = create();
    completer.keepAssets();
    await vi.advanceTimersByTimeAsync(0);
    // Fetched before the worker answers for the page, nothing would be kept.
    expect(apis.fetched).toEqual([]);
    apis.serviceWorker!.takeOver();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchedFiles()).toEqual(['/assets/sounds/alert.wav', '/icons/icon.png']);

    // The round after login covers all lazy groups, so it asks for the two assets again: 2 + 4 = 6
    // in total.
    completer.start();
    await vi.advanceTimersByTimeAsync(COMPLETE_AFTER_MS - 1);
    expect(fetchedFiles()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchedFiles().slice(2)).toEqual([
      '/assets/sounds/alert.wav',
      '/icons/icon.png',
      '/chunk-A.js',
      '/chunk-B.js',
    ]);

    // Complete: a later login fetches nothing again.
    completer.stop();
    completer.start();
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS * 2);
    expect(fetchedFiles()).toHaveLength(6);
  });

  it('goes on past a file that fails, and asks for the rest again a minute later', async () => {
    apis.files.delete('/assets/sounds/alert.wav');
    apis.serviceWorker!.takeOver();
    const completer = create();
    completer.keepAssets();
    await vi.advanceTimersByTimeAsync(0);
    // The missing file is not asked of the worker at all.
    expect(fetchedFiles()).toEqual(['/icons/icon.png']);
    expect(platform.console.lines.map((line) => line.text)).toEqual([
      '1 files of the app could not be kept yet',
    ]);

    apis.files.set('/assets/sounds/alert.wav', 'x');
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
    // One icon from the first round plus both files of the retry make 3. The retry repeats the
    // whole list, not just what was missing.
    expect(fetchedFiles()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS * 3);
    // A round with nothing missing schedules no further one, so the count stays.
    expect(fetchedFiles()).toHaveLength(3);
  });

  it('tries again later when the manifest cannot be read, as without the server', async () => {
    // Here the whole round rejects instead of counting missing files, which takes the other retry
    // path.
    apis.files.delete(MANIFEST_URL);
    apis.serviceWorker!.takeOver();
    create().keepAssets();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.console.lines[0].text).toBe('Keeping the app for a start offline failed');
    apis.files.set(MANIFEST_URL, JSON.stringify(MANIFEST));
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
    expect(fetchedFiles()).toHaveLength(2);
  });

  it('drops the screens of a session that ended before the app was idle', async () => {
    apis.serviceWorker!.takeOver();
    const completer = create();
    completer.start();
    // The timer still fires after `stop`, but the session number has moved on, so the round ends
    // before its first file.
    completer.stop();
    await vi.advanceTimersByTimeAsync(COMPLETE_AFTER_MS + RETRY_AFTER_MS);
    expect(fetchedFiles()).toEqual([]);
  });

  it('does nothing without service workers', async () => {
    apis.serviceWorker = null;
    const completer = create();
    completer.keepAssets();
    completer.start();
    await vi.advanceTimersByTimeAsync(COMPLETE_AFTER_MS + RETRY_AFTER_MS);
    // Checks the unfiltered list: without a service worker no round is scheduled, so not even the
    // manifest is read.
    expect(apis.fetched).toEqual([]);
  });
});

describe('lazyFiles', () => {
  it.each([
    [false, ['/assets/sounds/alert.wav', '/icons/icon.png']],
    [true, ['/assets/sounds/alert.wav', '/icons/icon.png', '/chunk-A.js', '/chunk-B.js']],
  ])('with the screens %s: the lazily kept files only', (screens, files) => {
    expect(lazyFiles(MANIFEST, screens)).toEqual(files);
  });

  // Covers both gaps: no list of groups at all, and a lazy group without `urls`.
  it('reads a manifest without groups as none', () => {
    expect(lazyFiles({}, true)).toEqual([]);
    expect(lazyFiles({ assetGroups: [{ installMode: 'lazy' }] }, true)).toEqual([]);
  });
});
