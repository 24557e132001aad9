/*
 * Checks when work waiting for the first screen runs: at the drawn mark, at the longest wait, or
 * not at all once the app is gone. Fake timers stand in for the real wait.
 */
import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the waiting work once the screen is drawn, in order, and later work at once', async () => {
    const firstScreen = new FirstScreen();
    const ran: string[] = [];
    firstScreen.afterDrawn(() => ran.push('engine'));
    firstScreen.afterDrawn(() => ran.push('file'));
    // Moves no time but lets pending promise callbacks run, so work released too early would show
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);

    firstScreen.markDrawn();
    // A second mark must not run the work again; a promise resolves only once.
    firstScreen.markDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['engine', 'file']);

    firstScreen.afterDrawn(() => ran.push('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['engine', 'file', 'late']);
  });

  it('stops waiting after the longest wait, for a page that draws no frame while hidden', async () => {
    const firstScreen = new FirstScreen();
    const ran = vi.fn();
    firstScreen.afterDrawn(ran);
    // One millisecond short of the limit nothing may run, and the next millisecond releases the
    // work.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the waiting work when the app is gone before the screen is drawn', async () => {
    const firstScreen = new FirstScreen();
    const ran = vi.fn();
    firstScreen.afterDrawn(ran);
    firstScreen.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(ran).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once it is drawn', () => {
    new FirstScreen().markDrawn();
    expect(vi.getTimerCount()).toBe(0);
  });
});
