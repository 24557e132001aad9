/*
 * Pins down the geometry of a clock-face time picker with fixed points and expected results. The
 * tables go from a pointer position to a snapped angle and value, and from a time back to a hand's
 * angle and radius. Angles run clockwise from straight up, in steps of 30 degrees for hours and 6
 * for minutes. The cases share one square box, and each calls the functions directly, so order
 * does not matter.
 */
import {
  DialBox,
  DialState,
  handFromTime,
  pickAt,
  rawAngle,
  ringLabels,
  snapAngle,
} from './clock-dial';

/**
 * Centre (150, 120) and radius 100; `pointAt` repeats these numbers, so change them together.
 */
const box: DialBox = { left: 50, top: 20, width: 200, height: 200 };

/** The screen point at a clockwise angle from straight up and a share of the dial's radius. */
function pointAt(degrees: number, radius: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  // Screen y grows downwards, hence the minus before the cosine: 90 degrees at 0.83 gives about
  // (233, 120).
  return [150 + 100 * radius * Math.sin(radians), 120 - 100 * radius * Math.cos(radians)];
}

describe('clock dial', () => {
  // Each row gives name, point, mode, angle and value. In hour mode the outer ring holds 0 to 11
  // and the inner ring 12 to 23. Just left of the top the angle snaps to 360, not 0, while the
  // value still wraps to the ring's first number.
  it.each<[string, [number, number], DialState, number, number]>([
    ['straight up, outer ring', [150, 25], 'hour', 0, 0],
    ['straight up, inner ring', [150, 70], 'hour', 0, 12],
    ['just left of the top, outer ring', [149, 25], 'hour', 360, 0],
    ['just right of the top, outer ring', [151, 25], 'hour', 0, 0],
    ['just left of the top, inner ring', [149, 70], 'hour', 360, 12],
    ['just left of the top, minutes', [149, 25], 'minute', 360, 0],
    ['just right of the top, minutes', [151, 25], 'minute', 0, 0],
    ['right on the centre line, outer', [245, 120], 'hour', 90, 3],
    ['right on the centre line, inner', [200, 120], 'hour', 90, 15],
    ['right on the centre line, minutes', [245, 120], 'minute', 90, 15],
    ['left on the centre line, outer', [55, 120], 'hour', 270, 9],
    ['left on the centre line, minutes', [55, 120], 'minute', 270, 45],
    ['straight down, outer', [150, 215], 'hour', 180, 6],
    ['straight down, inner', [150, 170], 'hour', 180, 18],
    ['the centre itself', [150, 120], 'hour', 0, 12],
    ['near 186 degrees', pointAt(186.4, 0.83), 'minute', 186, 31],
    ['a half step rounds up, hours', pointAt(15, 0.83), 'hour', 30, 1],
    ['a half step rounds up, minutes', pointAt(3, 0.83), 'minute', 6, 1],
    ['just below a half step', pointAt(14.9, 0.83), 'hour', 0, 0],
    ['late on the clock wraps to 0', pointAt(350, 0.83), 'hour', 360, 0],
    ['just outside the ring threshold', pointAt(120, 0.71), 'hour', 120, 4],
    ['just inside the ring threshold', pointAt(120, 0.69), 'hour', 120, 16],
    ['outside the dial still counts', pointAt(240, 1.6), 'hour', 240, 8],
  ])('%s picks angle %s, value %s', (_, [x, y], state, angle, value) => {
    expect(pickAt(x, y, box, state)).toMatchObject({ angle, value });
  });

  it('measures the pointer against a box that is not square', () => {
    // The centre is (200, 100). Measured against half the height, the same point would have radius
    // 1 and pick 3 from the outer ring.
    const wide: DialBox = { left: 0, top: 0, width: 400, height: 200 };
    // Halfway to the right edge is half the radius, so the inner ring.
    expect(pickAt(300, 100, wide, 'hour')).toMatchObject({ angle: 90, value: 15, radius: 0.5 });
  });

  // Here y points up, unlike the screen coordinates above.
  it.each([
    [0, 1, 0],
    [1, 0, 90],
    [1, 1, 45],
    [0, -1, 180],
    [-1, 0, 270],
    [-1, 1, 315],
    [0, 0, 0],
  ])('the raw angle of (%s, %s) is %s', (x, y, angle) => {
    expect(rawAngle(x, y)).toBeCloseTo(angle, 9);
  });

  it.each<[number, DialState, number]>([
    [14.99, 'hour', 0],
    [15, 'hour', 30],
    [359, 'hour', 360],
    [2.99, 'minute', 0],
    [3, 'minute', 6],
    [357, 'minute', 360],
  ])('%s degrees snap in %s mode to %s', (raw, state, angle) => {
    expect(snapAngle(raw, state)).toBe(angle);
  });

  // Minutes do not move the hour hand: 23:59 gives 23 * 30 = 690, beyond a full turn.
  it.each<[DialState, number, number, number, number]>([
    ['hour', 0, 0, 0, 1],
    ['hour', 11, 0, 330, 1],
    ['hour', 12, 0, 360, 0.5],
    ['hour', 23, 59, 690, 0.5],
    ['minute', 12, 0, 0, 1],
    ['minute', 12, 31, 186, 1],
    ['minute', 0, 59, 354, 1],
  ])(
    'in %s mode the hand for %s:%s points at %s on radius %s',
    (state, hour, minute, angle, radius) => {
      expect(handFromTime(state, hour, minute)).toEqual({ angle, radius });
    },
  );

  it('places twelve labels clockwise from twelve o’clock', () => {
    const labels = ringLabels(0, 5, 123);
    expect(labels.map((label) => label.value)).toEqual([
      0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55,
    ]);
    // Positions are offsets from the centre and compared exactly, so a floating-point residue from
    // sine or cosine would fail.
    expect(labels[0]).toMatchObject({ x: 0, y: -123 });
    expect(labels[3]).toMatchObject({ x: 123, y: 0 });
    expect(labels[6]).toMatchObject({ x: 0, y: 123 });
    expect(labels[9]).toMatchObject({ x: -123, y: 0 });
    expect(ringLabels(12, 1, 90.2)[0]).toMatchObject({ value: 12, x: 0, y: -90.2 });
  });
});
