/*
 * Drives `startUp` with a fake bridge and a spied build function to pin down when the application
 * is built and what is asked of the device. Tests call `startUp` first and then emit bridge events
 * by hand, because it only listens from that call on. The fake records its calls in order, and
 * fake timers put the delay after a resume under the test's control.
 */
import { startUp } from './start-up';
import { FakeDeviceBridge } from '../testing/fake-device-bridge';
import { testConfiguration } from '../testing/test-providers';

describe('startUp', () => {
  const config = testConfiguration();
  let bridge: FakeDeviceBridge;
  let build: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Silences the progress lines; the wakelock test also reads this spy.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bridge = new FakeDeviceBridge();
    build = vi.fn(() => Promise.resolve());
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds at once without the device bridge', () => {
    startUp(null, config, build);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('waits for the device to be ready', () => {
    startUp(bridge, config, build);
    expect(build).not.toHaveBeenCalled();
    expect(bridge.calls).toEqual([]);

    bridge.emit('deviceready');
    expect(build).toHaveBeenCalledTimes(1);
    expect(bridge.callNames()).toEqual([
      'startOnDestroyService',
      'enableBackgroundMode',
      'acquireWakelock',
      'setWakelockReleaseOnPause',
      'enableStartOnBoot',
    ]);
    // Index 3 is `setWakelockReleaseOnPause` in the order checked above; false asks to keep the
    // wakelock while the app is paused.
    expect(bridge.calls[3].args).toEqual([false]);
  });

  it('without network builds on the first "online" only, and only once', () => {
    bridge.network = 'none';
    startUp(bridge, config, build);
    bridge.emit('deviceready');
    expect(build).not.toHaveBeenCalled();
    // Keeping alive in the background does not wait for the network.
    expect(bridge.callNames()).toContain('enableBackgroundMode');

    bridge.emit('online');
    bridge.emit('online');
    // A repeated "deviceready" must not run the set-up again, nor build a second time.
    bridge.emit('deviceready');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('writes a failed build to the console and does not build again', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    build.mockRejectedValue(new Error('no root'));
    startUp(bridge, config, build);
    bridge.emit('deviceready');
    // Advancing by zero lets the rejected promise reach its catch handler before the console is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(consoleError).toHaveBeenCalledWith(new Error('no root'));
    bridge.emit('online');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('switches off background throttling each time background mode becomes active', () => {
    startUp(bridge, config, build);
    bridge.emit('deviceready');
    bridge.activateBackground();
    // The second activation shows that the subscription stays open, unlike the one-time wait for
    // "deviceready".
    bridge.activateBackground();
    expect(
      bridge.callNames().filter((name) => name === 'disableBackgroundThrottling'),
    ).toHaveLength(2);
  });

  it('removes all notifications a configured delay after each resume', async () => {
    startUp(bridge, config, build);
    bridge.emit('deviceready');
    bridge.emit('resume');
    // One millisecond short of the delay nothing may be removed yet; the next millisecond
    // completes it.
    await vi.advanceTimersByTimeAsync(config.notification.automaticallyRemoveTime - 1);
    expect(bridge.callNames()).not.toContain('cancelAllNotifications');
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.callNames().filter((name) => name === 'cancelAllNotifications')).toHaveLength(1);
  });

  it('reports the wakelock outcome on the console', async () => {
    // Replaced before "deviceready", since that event triggers the call. The release setting must
    // still report its own success.
    bridge.acquireWakelock = () => Promise.reject(new Error('denied'));
    startUp(bridge, config, build);
    bridge.emit('deviceready');
    await vi.advanceTimersByTimeAsync(0);
    expect(console.log).toHaveBeenCalledWith('Failed to acquire wakelock');
    expect(console.log).toHaveBeenCalledWith('setReleaseOnPause successfully');
  });
});
