/*
 * Follows log lines from the log service through `OpfsLogFileSystem` into a fake private
 * directory. Logged lines wait in memory and are written together once `LOG_WRITE_INTERVAL` has
 * passed, so the tests log, advance the fake clock and compare the file's content. Files put into
 * the directory before `create` stand for what an earlier run left behind. Failures are checked on
 * the fake diagnostic console as well as in the file.
 */
import { TestBed } from '@angular/core/testing';
import { LOG_FILE_NAME, LOG_FILE_SYSTEM, LOG_WRITE_INTERVAL, LogService } from '../../core/kernel';
import { FakeDiagnosticConsole } from '../../core/testing/fake-diagnostic-console';
import { createTestPlatform } from '../../core/testing/test-providers';
import { OpfsLogFileSystem } from './opfs-log-file-system';
import { FakeDirectory } from './testing/fake-browser-apis';

/**
 * The prefix of a line: a date as JavaScript prints it, with offset and zone name, then a colon
 * and a space. The zone is left open, so the tests pass wherever they run.
 */
const LINE = /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\): /;

// The log service on the browser's private files: the same file, lines and daily
// replacement as on the phone.
describe('the log in the origin private file system', () => {
  let directory: FakeDirectory;
  let diagnosticConsole: FakeDiagnosticConsole;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 20 September 2017, 11:02:03 local time. The day decides
    // whether an existing file is kept or replaced.
    vi.setSystemTime(new Date(2017, 8, 20, 11, 2, 3));
    directory = new FakeDirectory();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The root is a function, so a test can hand in one that rejects. The file system is provided
  // after the platform's own providers and therefore wins over any they set.
  function create(root: () => Promise<FakeDirectory> = async () => directory): LogService {
    const platform = createTestPlatform({ bridge: false });
    diagnosticConsole = platform.console;
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: LOG_FILE_SYSTEM, useValue: new OpfsLogFileSystem(root) },
      ],
    });
    return TestBed.inject(LogService);
  }

  // Undefined when the file does not exist, which the tests tell apart from the empty text of a
  // new file.
  const content = () => directory.files.get(LOG_FILE_NAME)?.content;

  it('creates the file and writes the lines logged before it existed, in order, at the drain', async () => {
    const log = create();
    log.logMessage('App started');
    log.logMessage('Ping primary address successful');
    await vi.advanceTimersByTimeAsync(0);
    // The file has been made by now, but both lines still wait for the drain.
    expect(content()).toBe('');

    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    const lines = content()!.split('\n');
    // Two lines and the empty rest after the last line break.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(LINE);
    expect(lines[0]).toMatch(/: App started$/);
    expect(lines[1]).toMatch(/: Ping primary address successful$/);
    expect(lines[2]).toBe('');
  });

  it('appends to a file from the same day after what it holds, also texts beyond ASCII', async () => {
    // The accented letters take two bytes each in UTF-8: these 10 characters fill 14 bytes. An
    // append placed by character count would overwrite the end of the old line. One minute past
    // midnight is the earliest part of the same day.
    directory.files.set(LOG_FILE_NAME, {
      content: 'Vóór: één\n',
      lastModified: new Date(2017, 8, 20, 0, 1).getTime(),
    });
    const log = create();
    log.logMessage('later ✓');
    log.logMessage('last');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    expect(content()).toMatch(/^Vóór: één\n[^\n]*: later ✓\n[^\n]*: last\n$/);
  });

  it('replaces a file from an earlier day by an empty one at start-up', async () => {
    // Only about eleven hours old, but from the day before: the calendar day counts, not the age.
    directory.files.set(LOG_FILE_NAME, {
      content: 'yesterday\n',
      lastModified: new Date(2017, 8, 19, 23, 59).getTime(),
    });
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    expect(content()).toBe('');
    log.logMessage('today');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    expect(content()).toMatch(/^[^\n]*: today\n$/);
  });

  it('copies the file once per drain, not once per line', async () => {
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    // Counted from here, so that a writable opened while the file was being set up does not
    // matter.
    const before = directory.writablesOpened;
    for (let i = 0; i < 100; i++) log.logMessage(`Received Alarm ${i}`);
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    // Opening a writable stands for one copy of the file, so a hundred lines must share a single
    // one.
    expect(directory.writablesOpened - before).toBe(1);
    expect(content()!.trimEnd().split('\n')).toHaveLength(100);
  });

  it('puts a second write of one writer after the first, counting bytes', async () => {
    // 4 characters but 6 bytes. The first write below adds 3 bytes, so the second has to start at
    // byte 9; counting characters would put it inside the earlier text.
    directory.files.set(LOG_FILE_NAME, { content: 'één\n', lastModified: Date.now() });
    const files = await new OpfsLogFileSystem(async () => directory).request();
    const writer = await (await files.getFile(LOG_FILE_NAME, { create: false })).createWriter();
    // Called once only: the second write relies on the writer moving its own position on after the
    // first.
    writer.seekToEnd();
    await writer.write('ä\n');
    await writer.write('b\n');
    expect(content()).toBe('één\nä\nb\n');
  });

  it('sends what the file holds', async () => {
    const log = create();
    log.logMessage('App started');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    expect(await log.getLog()).toBe(content());
    expect(await log.getLog()).toMatch(/: App started\n$/);
  });

  it('loses only the line whose write fails, and keeps what the file held', async () => {
    const log = create();
    log.logMessage('first');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    // Set after the first drain, so a line is already in the file, and cleared only after the next
    // drain has failed.
    directory.failWrites = new Error('quota exceeded');
    log.logMessage('lost');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    directory.failWrites = null;
    log.logMessage('kept');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    // The failed line is not tried again with the next drain, and the line before it is untouched.
    expect(content()).toMatch(/^[^\n]*: first\n[^\n]*: kept\n$/);
    expect(diagnosticConsole.texts('error')).toEqual(['Failed file write: quota exceeded']);
  });

  it('writes nothing into a file deleted under it, and never makes it anew', async () => {
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    directory.files.delete(LOG_FILE_NAME);
    log.logMessage('nowhere');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    // A missing file stays missing: the drain reports the failed write and does not create a file
    // in its place.
    expect(content()).toBeUndefined();
    expect(diagnosticConsole.texts('error')).toEqual([
      expect.stringMatching(/^Failed file write: /),
    ]);
  });

  it('keeps the lines in memory when the browser refuses its private files', async () => {
    // The rejection comes from the root itself, before any file can be looked up.
    const log = create(() => Promise.reject(new DOMException('private window', 'SecurityError')));
    log.logMessage('App started');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    expect(await log.getLog()).toMatch(/: log file not available on device$/);
    // The line is still held for a file that never came, while `getLog` answers with a notice in
    // place of the file's content.
    expect(log.messagesToLog).toHaveLength(1);
    expect(diagnosticConsole.lines).toEqual([
      { level: 'error', text: 'file system error', details: [expect.anything()] },
    ]);
  });
});
