/*
 * Checks the question to the phone about battery optimisation and the request that may follow it,
 * by the log lines they leave. Each case changes the fake bridge first, then awaits the service's
 * single method and compares the log, which shows how far it came.
 */
import { TestBed } from '@angular/core/testing';
import { BatteryOptimizationService } from './battery-optimization.service';
import { LogService } from '../kernel';
import { createTestPlatform } from '../testing/test-providers';

describe('BatteryOptimizationService', () => {
  // Lets the case change the bridge before the service is created, so the service meets the
  // prepared answers from the start.
  function run(
    setUp: (bridge: NonNullable<ReturnType<typeof createTestPlatform>['bridge']>) => void,
  ) {
    const platform = createTestPlatform();
    setUp(platform.bridge!);
    TestBed.configureTestingModule({ providers: platform.providers });
    return {
      platform,
      service: TestBed.inject(BatteryOptimizationService),
      log: TestBed.inject(LogService),
    };
  }

  // Cuts the variable head of each line up to and including the first "): ", and the line end. A
  // line "x): OK\n" has the mark at 1, so the slice begins at 4 and gives "OK".
  function loggedTexts(log: LogService): string[] {
    return log.messagesToLog.map((line) => line.slice(line.indexOf('): ') + 3, -1));
  }

  // Each row holds the phone's answer, the outcome of the request, the expected log lines and
  // whether a request is made. The answer is text, not a boolean: 'true' ends the matter, and
  // 'false' leads to a request that is granted or refused.
  it.each([
    ['true', () => Promise.resolve('OK'), ['IsIgnoringBatteryOptimizations: true'], false],
    [
      'false',
      () => Promise.resolve('OK'),
      ['IsIgnoringBatteryOptimizations: false', 'result request disable optimizations: OK'],
      true,
    ],
    [
      'false',
      () => Promise.reject('refused'),
      ['IsIgnoringBatteryOptimizations: false', 'BatteryOptimizations Request Error: refused'],
      true,
    ],
  ])(
    'answer %s leads to the right log lines and request',
    async (answer, request, lines, requested) => {
      const { platform, service, log } = run((bridge) => {
        bridge.ignoringBatteryOptimizations = Promise.resolve(answer);
        bridge.requestIgnoreBatteryOptimizations = () => {
          // This replaces the bridge's own method, so it has to record the call itself; callNames
          // would not show it otherwise.
          bridge.calls.push({ name: 'requestIgnoreBatteryOptimizations', args: [] });
          return request();
        };
      });
      await service.disableBatteryOptimizationInPhoneSettings();
      expect(loggedTexts(log)).toEqual(lines);
      expect(platform.bridge!.callNames().includes('requestIgnoreBatteryOptimizations')).toBe(
        requested,
      );
    },
  );

  it('logs a failed question', async () => {
    const { service, log } = run((bridge) => {
      // The rejection must be caught and logged by the service: if it came through, the await
      // below would throw and fail the test.
      bridge.isIgnoringBatteryOptimizations = () => Promise.reject('no plugin');
    });
    await service.disableBatteryOptimizationInPhoneSettings();
    expect(loggedTexts(log)).toEqual(['IsIgnoringBatteryOptimizations Error: no plugin']);
  });

  it('without the bridge writes only to the console', async () => {
    const platform = createTestPlatform({ bridge: false });
    TestBed.configureTestingModule({ providers: platform.providers });
    await TestBed.inject(BatteryOptimizationService).disableBatteryOptimizationInPhoneSettings();
    // Nothing may be added to the stored log here; the single console text is the whole trace.
    expect(TestBed.inject(LogService).messagesToLog).toEqual([]);
    expect(platform.console.texts()).toEqual(['Battery optimisation: no device bridge']);
  });
});
