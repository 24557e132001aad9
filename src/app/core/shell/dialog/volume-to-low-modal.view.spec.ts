/*
 * Runs VolumeToLowModalView against a fake device bridge and a fake clock, covering when the
 * volume warning opens, how long it stays and what happens when the volume can't be read. Each
 * test calls start(), which sets up the bridge, creates the view and lets the first volume answer
 * arrive; after that, a test emits 'resume' or moves the clock and reads the dialog's state from
 * ModalService. The platform and fixture variables are shared, so start() has to run before any
 * helper that reads them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../../kernel';
import { ModalService } from '../modal.service';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import {
  TIME_TO_SHOW_MODAL,
  VOLUME_TO_LOW_MODAL_ID,
  VolumeToLowModalView,
} from './volume-to-low-modal.view';
import { provideTestTranslations } from '../../testing/test-translations';

describe('VolumeToLowModalView', () => {
  let platform: TestPlatform;
  let fixture: ComponentFixture<VolumeToLowModalView>;

  beforeEach(() => {
    // Timers are the point here: the warning closes itself after a fixed time.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Destroying the view first, while the fake clock is still installed, lets its destroy hook
    // cancel the close timer on the same clock that created it.
    fixture?.destroy();
    vi.useRealTimers();
  });

  /** Starts the view as the root view does, and lets the volume answer arrive. */
  async function start(
    options: {
      bridge?: boolean;
      platform?: DevicePlatform;
      volume?: Promise<number>;
      modalId?: string;
    } = {},
  ) {
    platform = createTestPlatform({ bridge: options.bridge ?? true });
    // The platform and the volume must be in place before the first change detection, because the
    // view asks for the volume in ngOnInit.
    if (platform.bridge) {
      platform.bridge.platform = options.platform ?? 'Android';
      platform.bridge.volume = options.volume ?? Promise.resolve(100);
    }
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...platform.providers,
        ...provideTestTranslations(),
      ],
    });
    fixture = TestBed.createComponent(VolumeToLowModalView);
    if (options.modalId) {
      fixture.componentRef.setInput('modalId', options.modalId);
    }
    // This first change detection runs ngOnInit, which subscribes to resume and starts the first
    // check, so the modalId input has to be set before it.
    fixture.detectChanges();
    await answers();
  }

  /** Lets pending bridge answers settle without moving the clock. */
  async function answers(): Promise<void> {
    // Advancing by 0 ms still runs pending promise callbacks, so the volume answer arrives while
    // the 5000 ms close timer keeps its full time.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Gives undefined when no dialog is registered under the id, which differs from 'inactive' for
  // one that is registered but closed.
  function state(id = VOLUME_TO_LOW_MODAL_ID): string | undefined {
    return TestBed.inject(ModalService).getModal(id)?.state();
  }

  // Counts calls since the bridge was created, so the check at start is included; without a bridge
  // it is 0.
  function volumeQuestions(): number {
    return platform.bridge?.callNames().filter((name) => name === 'notificationVolume').length ?? 0;
  }

  // The limit itself still warns: the view compares with <=, so 50 opens the dialog and 51 does
  // not. The iOS row uses volume 0 to show that the platform decides before the volume is looked
  // at.
  it.each<[DevicePlatform, number, string]>([
    ['Android', 0, 'active'],
    ['Android', 50, 'active'],
    ['Android', 51, 'inactive'],
    ['Android', 100, 'inactive'],
    ['iOS', 0, 'inactive'],
  ])(
    'on %s with the volume at %i the warning at start is %s',
    async (devicePlatform, volume, expected) => {
      await start({ platform: devicePlatform, volume: Promise.resolve(volume) });
      expect(state()).toBe(expected);
      // iOS reports no notification volume, so it is never asked.
      expect(volumeQuestions()).toBe(devicePlatform === 'Android' ? 1 : 0);
    },
  );

  it('shows the warning texts and registers under its dialog id', async () => {
    await start({ volume: Promise.resolve(50) });
    const text = (id: string) => document.getElementById(id)?.textContent?.trim();
    expect(text('volume-to-low-title')).toBe('Important');
    expect(text('volume-to-low-text')).toBe(
      'The alarm volume is too low. You could miss alarms! Go to the settings and turn the smartphone volume higher!',
    );
    expect(text('volume-to-low-close-modal-button')).toBe('Close');
  });

  it('opens and closes the dialog registered under another id when given one', async () => {
    await start({ volume: Promise.resolve(10), modalId: 'other-volume-modal' });
    expect(state('other-volume-modal')).toBe('active');
    // Nothing may be registered under the default id, or the view would have ignored its input.
    expect(state()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(TIME_TO_SHOW_MODAL);
    expect(state('other-volume-modal')).toBe('inactive');
  });

  it('closes by itself after 5000 ms, emptying its back-button stack', async () => {
    await start({ volume: Promise.resolve(50) });
    // One millisecond short of the limit, 4999 ms, the dialog must still be open; the next single
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(TIME_TO_SHOW_MODAL - 1);
    expect(state()).toBe('active');
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toBe('inactive');
    expect(TestBed.inject(ModalService).getModal(VOLUME_TO_LOW_MODAL_ID)!.historyStack).toEqual([]);
  });

  it('the close button closes it at once, through the registry', async () => {
    await start({ volume: Promise.resolve(50) });
    // The state is read right after the click without moving the clock, so the closing has to
    // happen synchronously and not through the timer.
    document.getElementById('volume-to-low-close-modal-button')!.click();
    expect(state()).toBe('inactive');
    expect(TestBed.inject(ModalService).getModal(VOLUME_TO_LOW_MODAL_ID)!.historyStack).toEqual([]);
  });

  describe('coming back to the foreground', () => {
    it('checks again on every resume and opens the warning each time the volume is low', async () => {
      await start({ volume: Promise.resolve(50) });
      await vi.advanceTimersByTimeAsync(TIME_TO_SHOW_MODAL);
      expect(state()).toBe('inactive');

      platform.bridge!.emit('resume');
      await answers();
      expect(state()).toBe('active');
      await vi.advanceTimersByTimeAsync(TIME_TO_SHOW_MODAL);
      expect(state()).toBe('inactive');

      // The bridge now answers 80, so the second resume asks again but opens nothing. That makes
      // three questions: one at start and one for each resume.
      platform.bridge!.volume = Promise.resolve(80);
      platform.bridge!.emit('resume');
      await answers();
      expect(state()).toBe('inactive');
      expect(volumeQuestions()).toBe(3);
    });

    it('a warning opened again while still open stays its full time', async () => {
      await start({ volume: Promise.resolve(50) });
      // The resume at 4000 ms reopens the warning and restarts its timer, so it closes at 9000 ms.
      // The check at 8999 ms would fail if the first timer, due at 5000 ms, were still running.
      await vi.advanceTimersByTimeAsync(4000);
      platform.bridge!.emit('resume');
      await answers();
      await vi.advanceTimersByTimeAsync(TIME_TO_SHOW_MODAL - 1);
      expect(state()).toBe('active');
      await vi.advanceTimersByTimeAsync(1);
      expect(state()).toBe('inactive');
    });

    it('stops listening when the view goes away', async () => {
      await start({ volume: Promise.resolve(100) });
      fixture.destroy();
      platform.bridge!.emit('resume');
      // Moves the clock directly because answers() would also run change detection on the
      // destroyed fixture. The count stays at the one question from the start.
      await vi.advanceTimersByTimeAsync(0);
      expect(volumeQuestions()).toBe(1);
    });
  });

  describe('failures reach the console only', () => {
    it('a failed volume answer opens nothing', async () => {
      // A rejected promise takes the error callback of then(), whereas the next test covers a
      // throw before any promise exists, which only the try/catch can handle.
      await start({ volume: Promise.reject(new Error('plugin_not_installed')) });
      expect(state()).toBe('inactive');
      expect(platform.console.lines).toEqual([
        {
          level: 'info',
          text: 'Reading the notification volume failed',
          details: [expect.objectContaining({ message: 'plugin_not_installed' })],
        },
      ]);
    });

    it('a volume call that throws at once opens nothing and leaves later checks working', async () => {
      await start({ volume: Promise.resolve(50) });
      const bridge = platform.bridge!;
      await vi.advanceTimersByTimeAsync(TIME_TO_SHOW_MODAL);
      // Only the next call throws; the one after it reaches the bridge's own method again, which
      // still answers 50. An error escaping the resume subscription would break the later check.
      vi.spyOn(bridge, 'notificationVolume').mockImplementationOnce(() => {
        throw new TypeError('notificationVolume is not a function');
      });
      bridge.emit('resume');
      await answers();
      expect(state()).toBe('inactive');
      expect(platform.console.lines).toEqual([
        {
          level: 'info',
          text: 'Reading the notification volume failed',
          details: [expect.any(TypeError)],
        },
      ]);

      bridge.emit('resume');
      await answers();
      expect(state()).toBe('active');
    });

    it('without the device bridge there is nothing to ask and nothing opens', async () => {
      await start({ bridge: false });
      expect(state()).toBe('inactive');
      // The empty console tells this case from a failed read, which would have logged an info
      // line.
      expect(platform.console.lines).toEqual([]);
    });
  });
});
