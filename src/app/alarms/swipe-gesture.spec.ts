/*
 * Drives SwipeGesture with plain coordinates and checks the direction of each step and the
 * distances reported at the end. The swipe helper calls begin, the moves and end in that order on
 * the gesture it is given. Table rows use a fresh object, while some later tests reuse one to
 * check what carries over between gestures. Distances are start minus pointer, so going down or
 * right gives negative numbers.
 */
import { SwipeDirection, SwipeGesture } from './swipe-gesture';

type Point = [x: number, y: number];

/** Runs a whole gesture and returns the directions of the steps and the end report. */
function swipe(gesture: SwipeGesture, start: Point, moves: Point[], scrollPosition = 0) {
  gesture.begin(start[0], start[1], scrollPosition);
  // A move that returns null and a step whose direction is null both end up as null here, so the
  // list does not tell them apart.
  const directions: (SwipeDirection | null)[] = moves.map(
    ([x, y]) => gesture.move(x, y)?.direction ?? null,
  );
  return { directions, end: gesture.end() };
}

describe('SwipeGesture', () => {
  it.each<[string, Point, Point[], (SwipeDirection | null)[], number, number]>([
    [
      'pull down',
      [100, 100],
      [
        [100, 130],
        [100, 160],
      ],
      ['down', 'down'],
      0,
      -60,
    ],
    [
      'push up',
      [100, 300],
      [
        [100, 250],
        [102, 200],
      ],
      ['up', 'up'],
      -2,
      100,
    ],
    [
      'move left',
      [200, 100],
      [
        [150, 100],
        [100, 105],
      ],
      ['left', 'left'],
      100,
      -5,
    ],
    [
      'move right',
      [100, 100],
      [
        [130, 100],
        [190, 98],
      ],
      ['right', 'right'],
      -90,
      2,
    ],
    // Down 80 then back up 30: measured from the turn, so the pull is forgotten.
    [
      'pull down then back up',
      [100, 100],
      [
        [100, 180],
        [100, 150],
      ],
      ['down', 'up'],
      0,
      0,
    ],
    [
      'reversal then further up',
      [100, 100],
      [
        [100, 180],
        [100, 150],
        [100, 120],
      ],
      ['down', 'up', 'up'],
      0,
      30,
    ],
    [
      'left then back right',
      [200, 100],
      [
        [120, 100],
        [150, 100],
      ],
      ['left', 'right'],
      0,
      0,
    ],
    ['no movement on a step', [100, 100], [[100, 100]], [null], 0, 0],
  ])('%s', (_case, start, moves, directions, xDiff, yDiff) => {
    // In 'reversal then further up', y goes from 100 to 180 and gives -80. At 150 the difference
    // is -50, which is more than -80, so the movement has turned: the start moves to 150 and the
    // distance becomes 0. At 120 it is 150 - 120 = 30.
    const result = swipe(new SwipeGesture(), start, moves);
    expect(result.directions).toEqual(directions);
    expect(result.end).toEqual({ xDiff, yDiff, startScrollPosition: 0 });
  });

  it('reports the scroll position recorded at the start', () => {
    expect(swipe(new SwipeGesture(), [0, 0], [[0, 70]], 240).end).toEqual({
      xDiff: 0,
      yDiff: -70,
      startScrollPosition: 240,
    });
  });

  it('ignores moves before a start and ends without a start report nothing', () => {
    const gesture = new SwipeGesture();
    expect(gesture.move(10, 10)).toBeNull();
    // Null differs from the report of a tap, which has both distances at 0.
    expect(gesture.end()).toBeNull();
    expect(gesture.active).toBe(false);
  });

  it('a tap after a long pull reports a tap, not the old pull', () => {
    const gesture = new SwipeGesture();
    swipe(gesture, [0, 0], [[0, 120]]);
    // end clears only the start and leaves the old yDiff of -120 in the object, so the zeros here
    // depend on the reset in begin.
    expect(swipe(gesture, [0, 0], []).end).toEqual({ xDiff: 0, yDiff: 0, startScrollPosition: 0 });
  });

  it('a second end of the same gesture reports nothing', () => {
    const gesture = new SwipeGesture();
    swipe(gesture, [0, 0], [[0, 60]]);
    // The helper has already ended this gesture, which cleared its start.
    expect(gesture.end()).toBeNull();
  });

  it('directions of an earlier gesture do not restart the next one', () => {
    const gesture = new SwipeGesture();
    swipe(gesture, [0, 200], [[0, 100]]);
    // Had "up" carried over, the first downward step would restart at the finger and report 0.
    expect(swipe(gesture, [0, 0], [[0, 70]]).end?.yDiff).toBe(-70);
  });
});
