/*
 * Drives the reception watch on fake time through its public calls and records both callbacks:
 * `changes` keeps the order of the reported risk changes, `tones` counts the fault tones. Since a
 * change is reported only when the risk flips, comparing the whole array also proves that no
 * repeat slipped in. A fresh watch is built for every test after the fake timers are installed, so
 * its timeouts run on the test clock.
 */
import { AlarmReceptionWatch } from './alarm-reception-watch';

const SILENCE = 9000;
const TONE = 60000;

describe('AlarmReceptionWatch', () => {
  let changes: boolean[];
  let tones: number;
  let watch: AlarmReceptionWatch;

  beforeEach(() => {
    vi.useFakeTimers();
    changes = [];
    tones = 0;
    watch = new AlarmReceptionWatch(
      { silenceLimitMs: SILENCE, faultToneAfterMs: TONE },
      (atRisk) => changes.push(atRisk),
      () => tones++,
    );
  });

  afterEach(() => {
    watch.stop();
    vi.useRealTimers();
  });

  it('stays quiet while answers come within the silence limit', () => {
    watch.start();
    // Twenty answers 8999 ms apart span 179980 ms, far beyond 9000 + 60000, so this passes only if
    // each answer restarts the silence limit.
    for (let answer = 0; answer < 20; answer++) {
      vi.advanceTimersByTime(SILENCE - 1);
      watch.heard();
    }
    expect([changes, tones, watch.atRisk]).toEqual([[], 0, false]);
  });

  it.each([
    ['no answer since the start', () => undefined],
    ['an answer, then silence', () => watch.heard()],
  ])('warns exactly at the silence limit after %s', (_, before) => {
    watch.start();
    before();
    vi.advanceTimersByTime(SILENCE - 1);
    expect(watch.atRisk).toBe(false);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true]);
  });

  it('warns at the second failed request in a row, well before the silence limit', () => {
    watch.start();
    watch.failed();
    expect(watch.atRisk).toBe(false);
    // An answer between two failures makes each a blip.
    watch.heard();
    watch.failed();
    expect(watch.atRisk).toBe(false);
    watch.failed();
    expect(changes).toEqual([true]);
    watch.heard();
    expect(changes).toEqual([true, false]);
  });

  it('warns at once when the network is known to be gone, and only an answer ends it', () => {
    watch.start();
    watch.lost();
    // The second loss must neither report again nor restart the tone timer.
    watch.lost();
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(SILENCE * 3);
    expect(watch.atRisk).toBe(true);
    watch.heard();
    expect(changes).toEqual([true, false]);
  });

  it('sounds the fault tone once when the warning lasts, and again only after a new warning', () => {
    watch.start();
    // The tone's wait begins when the risk begins: risk at 9000 ms, tone at 69000 ms, so nothing
    // sounds at 68999 ms.
    vi.advanceTimersByTime(SILENCE + TONE - 1);
    expect(tones).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tones).toBe(1);
    vi.advanceTimersByTime(TONE * 5);
    expect(tones).toBe(1);
    watch.heard();
    vi.advanceTimersByTime(SILENCE + TONE);
    expect([changes, tones]).toEqual([[true, false, true], 2]);
  });

  it('sounds nothing when an answer comes before the tone is due', () => {
    watch.start();
    vi.advanceTimersByTime(SILENCE + TONE - 1);
    watch.heard();
    vi.advanceTimersByTime(1);
    expect([changes, tones]).toEqual([[true, false], 0]);
  });

  it('leaves no timer and no warning once stopped', () => {
    watch.start();
    vi.advanceTimersByTime(SILENCE);
    watch.stop();
    expect(changes).toEqual([true, false]);
    // The tone timer was pending here, as the risk had just begun.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(TONE * 2);
    expect(tones).toBe(0);
  });
});
