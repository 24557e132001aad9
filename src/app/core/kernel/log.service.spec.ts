/*
 * Checks the path of a log line from the memory queue to the log file, against a fake file system
 * and a fake clock. Lines wait in the queue until a drain at each `LOG_WRITE_INTERVAL`, or until
 * `getLog` asks for the text, and the file itself is opened after the first screen. The tests
 * therefore advance the clock by nothing to let the file open, then by one interval to let a drain
 * run. The rest covers failures: a refused file system, a file that cannot be created, and writes
 * or seeks that fail.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDeviceFileSystem } from '../testing/fake-device-bridge';
import { createTestPlatform, TestPlatform } from '../testing/test-providers';
import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';
import {
  LOG_FILE_NAME,
  LOG_WRITE_INTERVAL,
  LogService,
  logTimestamp,
  MAX_QUEUED_LINES_WITHOUT_FILE,
} from './log.service';

/**
 * The zone's offset and name stay open, since they depend on the machine that runs the test.
 */
const LINE_START =
  /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\): /;

describe('LogService', () => {
  let fileSystem: FakeDeviceFileSystem;
  let platform: TestPlatform;

  function create(
    options: { bridge?: boolean; refuseFileSystem?: boolean; firstScreen?: FirstScreen } = {},
  ): LogService {
    platform = createTestPlatform({ bridge: options.bridge });
    if (platform.bridge) {
      platform.bridge.fileSystem = options.refuseFileSystem
        ? Promise.reject(new Error('quota'))
        : Promise.resolve(fileSystem);
    }
    // The given `FirstScreen` comes last because a later provider for the same token wins.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...(options.firstScreen ? [{ provide: FirstScreen, useValue: options.firstScreen }] : []),
      ],
    });
    return TestBed.inject(LogService);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 20 September 2017, 11:02:03 local time; the tests on a
    // file's day rest on it.
    vi.setSystemTime(new Date(2017, 8, 20, 11, 2, 3));
    fileSystem = new FakeDeviceFileSystem();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('formats the time stamp as weekday, month, day, year, time, offset and zone name', () => {
    expect(logTimestamp(new Date(2017, 8, 5, 9, 4, 7))).toMatch(
      /^Tue Sep 05 2017 09:04:07 GMT[+-]\d{4} \(.+\)$/,
    );
  });

  it('writes lines logged before the file existed, in order, at the first drain', async () => {
    const log = create();
    log.logMessage('App started');
    log.logMessage('second');
    await vi.advanceTimersByTimeAsync(0);
    // The file exists by now but is empty: opening it does not write the queue, the drain does.
    expect(fileSystem.files.get(LOG_FILE_NAME)?.content).toBe('');

    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);

    const lines = fileSystem.files.get(LOG_FILE_NAME)!.content.split('\n');
    // Two lines that each end in a line break split into three pieces, the last one empty.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(LINE_START);
    expect(lines[0]).toMatch(/: App started$/);
    expect(lines[1]).toMatch(/: second$/);
    expect(lines[2]).toBe('');
  });

  it('opens the file only once the first screen is drawn, and a log asked for meanwhile waits', async () => {
    const firstScreen = new FirstScreen();
    const log = create({ firstScreen });
    log.logMessage('App started');
    let sent: string | undefined;
    void log.getLog().then((text) => (sent = text));
    // Stops one millisecond before `FirstScreen` would give up waiting, so that only `markDrawn`
    // below can open the file.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(platform.bridge!.calls.map(({ name }) => name)).not.toContain('requestFileSystem');
    expect(fileSystem.files.has(LOG_FILE_NAME)).toBe(false);
    expect(sent).toBeUndefined();

    firstScreen.markDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toMatch(/: App started\n$/);
  });

  it('writes many lines in logging order, one line each', async () => {
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    const texts = Array.from({ length: 50 }, (_, i) => `line ${i}`);
    texts.forEach((text) => log.logMessage(text));
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    // Takes what follows the last ": "; the colons within the time have no space after them.
    const written = fileSystem.files
      .get(LOG_FILE_NAME)!
      .content.trimEnd()
      .split('\n')
      .map((l) => l.split(': ').pop());
    expect(written).toEqual(texts);
  });

  it('replaces a file from an earlier day by an empty one at start-up', async () => {
    // This file is only about eleven hours old, yet it is replaced: the calendar day decides, not
    // the age.
    fileSystem.addFile(LOG_FILE_NAME, 'yesterday\n', new Date(2017, 8, 19, 23, 59).getTime());
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    expect(await log.getLog()).toBe('');
  });

  it('keeps and appends to a file from the same day', async () => {
    // Two minutes younger than the file in the test above, but past midnight, so it is kept.
    fileSystem.addFile(LOG_FILE_NAME, 'this morning\n', new Date(2017, 8, 20, 0, 1).getTime());
    const log = create();
    log.logMessage('later');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    expect(await log.getLog()).toMatch(/^this morning\n.*: later\n$/);
  });

  it('writes the lines still waiting for the drain before it answers, each once', async () => {
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    log.logMessage('App started');
    // No time passes between logging and asking, so `getLog` has to write the queue itself.
    const sent = await log.getLog();
    expect(sent).toMatch(/^[^\n]*: App started\n$/);
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    // The drain that follows must find the queue empty, or the line would be in the file twice.
    expect(await log.getLog()).toBe(sent);
  });

  it('answers during a drain only once the drain and the lines queued meanwhile are written', async () => {
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    const file = fileSystem.files.get(LOG_FILE_NAME)!;
    let release!: () => void;
    const writer = file.createWriter.bind(file);
    // Holds the drain inside its write until `release` is called, then puts the real method back
    // for the next write. `release` is set only once the drain gets here, so the interval must
    // pass first.
    file.createWriter = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      file.createWriter = writer;
      return writer();
    };
    log.logMessage('first');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    const answer = log.getLog();
    // Logged after the answer was asked for but before the drain ends, so the answer has to
    // include it.
    log.logMessage('second');
    release();
    expect(
      (await answer)
        .trimEnd()
        .split('\n')
        .map((line) => line.split(': ').pop()),
    ).toEqual(['first', 'second']);
  });

  it('keeps writing into the same file past midnight', async () => {
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    // Moves the date without running timers; the day of the file counts at start-up, not at each
    // drain.
    vi.setSystemTime(new Date(2017, 8, 21, 0, 30));
    log.logMessage('after midnight');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    expect(await log.getLog()).toMatch(/after midnight\n$/);
  });

  it('writes all lines waiting at a drain in one write, and those queued meanwhile in the next', async () => {
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    const file = fileSystem.files.get(LOG_FILE_NAME)!;
    const writer = file.createWriter.bind(file);
    let opened = 0;
    file.createWriter = async () => {
      // Lines logged while the first write is under way.
      if (opened++ === 0) for (let i = 0; i < 3; i++) log.logMessage(`meanwhile ${i}`);
      return writer();
    };
    for (let i = 0; i < 200; i++) log.logMessage(`line ${i}`);
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    // The 200 lines queued before the drain make the first write. The three logged while its
    // writer opens are too late for it and make the second, giving 203 in all.
    expect(file.writes).toBe(2);
    const written = file.content.trimEnd().split('\n');
    expect(written).toHaveLength(203);
    expect(written.at(199)).toMatch(/: line 199$/);
    expect(written.at(-1)).toMatch(/: meanwhile 2$/);
    expect(log.messagesToLog).toEqual([]);
  });

  it('loses only the lines of the write that fails and goes on at the next drain', async () => {
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    const file = fileSystem.files.get(LOG_FILE_NAME)!;
    // Both lines below wait for the same drain and so share the one write that fails, which is why
    // both are lost.
    file.failNextWrite = new Error('disk full');
    log.logMessage('lost');
    log.logMessage('lost too');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    log.logMessage('kept');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    expect(file.content).toMatch(/^[^\n]*: kept\n$/);
    expect(platform.console.lines).toEqual([
      { level: 'error', text: 'Failed file write: disk full', details: [] },
    ]);
  });

  it('never overwrites the file when moving to its end fails', async () => {
    fileSystem.addFile(LOG_FILE_NAME, 'earlier content\n');
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    const file = fileSystem.files.get(LOG_FILE_NAME)!;
    // A write that had not reached the end could land on the earlier content, so the line is given
    // up instead.
    file.failNextSeek = true;
    log.logMessage('skipped');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    expect(file.content).toBe('earlier content\n');
    expect(platform.console.texts('error')).toEqual(["file doesn't exist!"]);
  });

  it.each([
    ['without the device bridge', { bridge: false }],
    ['when the file system is refused', { refuseFileSystem: true }],
  ])('answers one line and bounds its queue %s', async (_, options) => {
    const log = create(options);
    await vi.advanceTimersByTimeAsync(0);
    const answer = await log.getLog();
    expect(answer).toMatch(LINE_START);
    expect(answer).toMatch(/: log file not available on device$/);
    expect(answer).not.toContain('\n');

    for (let i = 0; i < MAX_QUEUED_LINES_WITHOUT_FILE + 10; i++) {
      log.logMessage(`line ${i}`);
    }
    expect(log.messagesToLog).toHaveLength(MAX_QUEUED_LINES_WITHOUT_FILE);
    expect(log.messagesToLog.at(-1)).toMatch(/: line 1009\n$/);
  });

  it('runs without a file when creating it fails', async () => {
    // Set before the service is created, because the file is made at start-up and not at the first
    // line.
    fileSystem.failCreate = new Error('read-only');
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    expect(await log.getLog()).toMatch(/log file not available on device$/);
    expect(platform.console.lines).toEqual([
      { level: 'error', text: 'create file error', details: [fileSystem.failCreate] },
    ]);
  });

  it('tells the console when the file system is refused', async () => {
    create({ refuseFileSystem: true });
    // Lets the refusal reach the service, which reports it without a line having been logged.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.console.lines).toEqual([
      { level: 'error', text: 'file system error', details: [new Error('quota')] },
    ]);
  });

  it('writes lines for developers to the console only, never into the file', async () => {
    const log = create();
    await vi.advanceTimersByTimeAsync(0);
    const answer = { error: 'x' };
    // The values after the text arrive at the console as one list of details.
    log.logToConsole('warn', 'Ignored an answer', answer);
    log.logMessage('for the file');
    await vi.advanceTimersByTimeAsync(LOG_WRITE_INTERVAL);
    expect(platform.console.lines).toEqual([
      { level: 'warn', text: 'Ignored an answer', details: [answer] },
    ]);
    expect(await log.getLog()).toMatch(/^[^\n]*: for the file\n$/);
  });

  it('asks the device for 50 MiB of persistent storage', async () => {
    create();
    await vi.advanceTimersByTimeAsync(0);
    // 50 × 1024 × 1024 bytes is 52428800.
    expect(platform.bridge!.calls).toContainEqual({ name: 'requestFileSystem', args: [52428800] });
  });
});
