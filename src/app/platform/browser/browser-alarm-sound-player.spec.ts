/*
 * Runs the alarm sound player against fake browser APIs that record engines, fetches, decodes and
 * started sounds. A test usually sets up the fakes, creates the player, simulates a press on the
 * page and lets pending promises settle before it looks at the result. The groups follow the
 * player's path: the lock that a press releases, the moment the audio engine is built, and then
 * the fetching, decoding and playing of files. Changes to `createAudioContext` or the starting
 * state must come before `create`, because the player reads them as it is built.
 */
import { TestBed } from '@angular/core/testing';
import { FIRST_SCREEN_WAIT_MS, FirstScreen, LogService } from '../../core/kernel';
import { createTestPlatform } from '../../core/testing/test-providers';
import { BROWSER_APIS } from './browser-apis';
import { BrowserAlarmSoundPlayer } from './browser-alarm-sound-player';
import { FakeAudioBuffer, FakeBrowserApis } from './testing/fake-browser-apis';

describe('BrowserAlarmSoundPlayer', () => {
  let apis: FakeBrowserApis;

  beforeEach(() => {
    // Makes the first-screen wait controllable, and lets `settle` run pending promises without
    // moving the clock.
    vi.useFakeTimers();
    apis = new FakeBrowserApis();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The player, as after the first screen unless `firstScreen` is one still being drawn. */
  function create(firstScreen?: FirstScreen): { player: BrowserAlarmSoundPlayer; log: LogService } {
    // The later provider wins in Angular, so a `FirstScreen` passed in replaces one that the test
    // platform may provide.
    TestBed.configureTestingModule({
      providers: [
        ...createTestPlatform({ bridge: false }).providers,
        BrowserAlarmSoundPlayer,
        { provide: BROWSER_APIS, useValue: apis },
        ...(firstScreen ? [{ provide: FirstScreen, useValue: firstScreen }] : []),
      ],
    });
    return { player: TestBed.inject(BrowserAlarmSoundPlayer), log: TestBed.inject(LogService) };
  }

  /** Lets fetching and decoding settle. */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  /** The tones started, leaving out the silence that releases the sound on some browsers. */
  const startedTones = () =>
    apis.audio.started.flatMap((buffer) => (buffer as Partial<FakeAudioBuffer>).decodedFrom ?? []);
  // Keeps only the player's own failure lines, so that other log messages cannot upset the counts.
  const soundLines = (log: LogService) =>
    log.messagesToLog.filter((line) => line.includes('Alarm sound not available'));

  describe('locked', () => {
    it('is locked until the first press, which releases it', async () => {
      const { player } = create();
      expect(player.locked()).toBe(true);
      // The press reaches the player through the listeners from its constructor; no test code
      // calls `unlock` here.
      apis.page.press('pointerup');
      await settle();
      expect(player.locked()).toBe(false);
    });

    it.each(['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'])(
      'counts %s as a press',
      async (type) => {
        const { player } = create();
        apis.page.press(type);
        await settle();
        expect(player.locked()).toBe(false);
      },
    );

    it('stays locked when the browser does not accept the press, and unlocks at a later one', async () => {
      const { player } = create();
      // The press is still made, but the engine does not get to run, and the lock follows the
      // engine's state rather than the press.
      apis.audio.allowResume = false;
      player.unlock();
      await settle();
      expect(player.locked()).toBe(true);
      apis.audio.allowResume = true;
      apis.page.press();
      await settle();
      expect(player.locked()).toBe(false);
    });

    it('is not locked where the browser lets sound play from the start', async () => {
      // The player reads the state right after building the engine, so no state change event is
      // needed to release the lock.
      apis.audio.state = 'running';
      const { player } = create();
      await settle();
      expect(player.locked()).toBe(false);
    });

    it('locks again when the browser suspends the sound', async () => {
      const { player } = create();
      apis.page.press();
      await settle();
      // Any state other than "running" locks, so "interrupted" needs no case of its own.
      apis.audio.setState('interrupted');
      expect(player.locked()).toBe(true);
    });

    it('is never locked, and plays nothing, without Web Audio', async () => {
      // With null here the player starts unlocked and adds no press listeners, and `play` returns
      // before it fetches anything, which the empty `fetched` list shows.
      apis.createAudioContext = null;
      const { player } = create();
      player.play('tivemo-alert.wav');
      await settle();
      expect(player.locked()).toBe(false);
      expect(apis.fetched).toEqual([]);
    });
  });

  describe('the audio engine', () => {
    /** Counts the engines built. */
    function countEngines(): () => number {
      let built = 0;
      const build = apis.createAudioContext!;
      // Wraps the fake's own builder, so the engine still works as before while its builds are
      // counted.
      apis.createAudioContext = () => (built++, build());
      return () => built;
    }

    it('is built once the first screen is drawn, not before', async () => {
      const engines = countEngines();
      // Passing a first screen that is not yet drawn holds back the build the constructor asks
      // for.
      const firstScreen = new FirstScreen();
      const { player } = create(firstScreen);
      await settle();
      expect(engines()).toBe(0);
      // Before any engine exists the lock comes from its starting value, which is true wherever
      // Web Audio is available.
      expect(player.locked()).toBe(true);
      firstScreen.markDrawn();
      await settle();
      expect(engines()).toBe(1);
      // The press unlocks the engine that is already there; a second engine would have its own
      // state and leave the first one unused.
      apis.page.press();
      await settle();
      expect(engines()).toBe(1);
      expect(player.locked()).toBe(false);
    });

    it('is built by a press or a sound that comes before the first screen', async () => {
      const engines = countEngines();
      const { player } = create(new FirstScreen());
      apis.page.press();
      await settle();
      expect(engines()).toBe(1);
      expect(player.locked()).toBe(false);
      // The sound reuses the engine the press built, so the count stays at one and the tone plays
      // on an engine that is already running.
      player.play('tivemo-alert.wav');
      await settle();
      expect(engines()).toBe(1);
      expect(startedTones()).toEqual(['alert tone']);
    });

    it('stays locked while the browser refuses to build it, says so once, and is built at a later press', async () => {
      // Kept so that the same browser can start to allow engines later in the test.
      const build = apis.createAudioContext!;
      apis.createAudioContext = () => {
        throw new Error('too many engines');
      };
      const { player, log } = create();
      await settle();
      // The player catches the builder's error and treats the engine as absent, so an alarm that
      // asks for a sound is never broken off by it.
      expect(() => player.play('tivemo-alert.wav')).not.toThrow();
      apis.page.press();
      await settle();
      expect(player.locked()).toBe(true);
      // Several attempts have failed by now, but a flag in the player lets only the first one
      // reach the log.
      expect(soundLines(log)).toEqual([
        expect.stringContaining(
          'Alarm sound not available: no audio engine (Error: too many engines)',
        ),
      ]);

      apis.createAudioContext = build;
      apis.page.press();
      await settle();
      expect(player.locked()).toBe(false);
    });

    it('is built after the longest wait when the first screen is never drawn', async () => {
      const engines = countEngines();
      create(new FirstScreen());
      // Nobody calls `markDrawn` here, so only the time limit can trigger the build: none one
      // millisecond before it, one exactly at it.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
      expect(engines()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(engines()).toBe(1);
    });
  });

  describe('playing', () => {
    // Presses first, because a sound is dropped unless the engine is running once its file is
    // decoded.
    async function unlocked() {
      const created = create();
      apis.page.press();
      await settle();
      return created;
    }

    it('plays each file it is asked for, decoding each only once', async () => {
      const { player } = await unlocked();
      player.play('tivemo-alert.wav');
      player.play('system-fault.wav');
      player.play('tivemo-alert.wav');
      await settle();
      // Sorted, as the order in which the sounds start depends on when each file is ready, which
      // is not what this test is about.
      expect(startedTones().sort()).toEqual(['alert tone', 'alert tone', 'fault tone']);
      // Three plays need two decodes: the third play finds the promise the first one stored, even
      // though that file is still loading.
      expect(apis.audio.decodes).toBe(2);
      expect(apis.fetched).toEqual([
        'assets/sounds/tivemo-alert.wav',
        'assets/sounds/system-fault.wav',
      ]);
      // Counts sounds that really started, per file, so the shared decode still gives two plays
      // for the alert.
      expect(player.plays()).toEqual({ 'tivemo-alert.wav': 2, 'system-fault.wav': 1 });
    });

    it('plays nothing while locked, so no stale tones sound at the first press', async () => {
      const { player } = create();
      player.play('tivemo-alert.wav');
      // Lets the decoding finish while the engine is still locked. The player checks the state at
      // that moment, not when `play` is called, so a press before this line could let the tone
      // through.
      await settle();
      apis.page.press();
      await settle();
      expect(startedTones()).toEqual([]);
      expect(player.plays()).toEqual({});
    });

    it('writes one log line for a missing file, however often it is asked for', async () => {
      const { player, log } = await unlocked();
      apis.files.delete('assets/sounds/tivemo-alert.wav');
      expect(() => player.play('tivemo-alert.wav')).not.toThrow();
      // The failure must be over before the next play. Only then is the failed entry gone from the
      // player's store, so the second play really fetches again and fails a second time without a
      // second line.
      await settle();
      player.play('tivemo-alert.wav');
      player.play('system-fault.wav');
      await settle();
      expect(startedTones()).toEqual(['fault tone']);
      expect(soundLines(log)).toHaveLength(1);
      expect(soundLines(log)[0]).toContain('tivemo-alert.wav');
    });

    it('tries a failed file again at the next play, and plays it once it is there', async () => {
      const { player, log } = await unlocked();
      apis.files.delete('assets/sounds/tivemo-alert.wav');
      player.play('tivemo-alert.wav');
      await settle();
      // The file appears only after the first failure, so the tone proves that the player fetched
      // again instead of keeping the failed result.
      apis.files.set('assets/sounds/tivemo-alert.wav', 'alert tone');
      player.play('tivemo-alert.wav');
      await settle();
      expect(startedTones()).toEqual(['alert tone']);
      // The one line is from the first try; the later success adds none.
      expect(soundLines(log)).toHaveLength(1);
    });
  });
});
