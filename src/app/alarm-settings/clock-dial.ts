/** Which value the dial sets. */
export type DialState = 'hour' | 'minute';

/** The dial's box on the screen, taken at the press. */
export interface DialBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Direction of the clock hand in degrees (0 straight up, clockwise) and its distance, 1 at the dial's edge. */
export interface DialHand {
  angle: number;
  radius: number;
}

/** Diameter of the dial in CSS pixels. */
export const DIAL_SIZE = 295.2;
/** Radius of the outer hour ring and of the minute ring, in CSS pixels. */
export const OUTER_RING_RADIUS = 123;
/** Radius of the inner hour ring (12 to 23), in CSS pixels. */
export const INNER_RING_RADIUS = 90.2;
/**
 * Share of the dial's radius below which a pointer picks the inner hour ring;
 * it lies between the inner ring (0.61) and the outer ring (0.83).
 */
export const INNER_RING_THRESHOLD = 0.7;

const DEGREES_PER_HOUR = 30;
const DEGREES_PER_MINUTE = 6;

/** One label of a ring: its number and its centre relative to the dial's centre (y downward, CSS pixels). */
export interface DialLabel {
  value: number;
  x: number;
  y: number;
}

/** Twelve labels from `first` on in steps of `step`, the first at twelve o'clock, going clockwise. */
export function ringLabels(first: number, step: number, ringRadius: number): DialLabel[] {
  return Array.from({ length: 12 }, (_, index) => {
    const radians = (index * DEGREES_PER_HOUR * Math.PI) / 180;
    return {
      value: first + index * step,
      x: round(ringRadius * Math.sin(radians)),
      y: round(-ringRadius * Math.cos(radians)),
    };
  });
}

/** The pointer relative to the dial's centre, x right and y up, the edge at distance 1. */
export function dialPoint(
  clientX: number,
  clientY: number,
  box: DialBox,
): { x: number; y: number; radius: number } {
  const x = (2 * (clientX - box.left - box.width / 2)) / box.width;
  const y = (-2 * (clientY - box.top - box.height / 2)) / box.height;
  return { x, y, radius: Math.sqrt(x * x + y * y) };
}

/** Clockwise angle from straight up in degrees, 0 to below 360; the centre itself counts as up. */
export function rawAngle(x: number, y: number): number {
  if (x > 0) {
    return 90 - toDegrees(Math.atan(y / x));
  }
  if (x < 0) {
    return 270 - toDegrees(Math.atan(y / x));
  }
  return y < 0 ? 180 : 0;
}

/** The angle rounded to the dial's step for the mode, halves up; 360 may result and means straight up. */
export function snapAngle(angle: number, state: DialState): number {
  const step = state === 'hour' ? DEGREES_PER_HOUR : DEGREES_PER_MINUTE;
  // Rounding away the float noise of atan first keeps an exact half on the step it belongs to.
  return Math.floor(round(angle / step) + 0.5) * step;
}

/** The hour a snapped angle and a ring distance stand for; the inner ring holds 12 to 23. */
export function hourAt(angle: number, radius: number): number {
  const hour = (angle / DEGREES_PER_HOUR) % 12;
  return radius < INNER_RING_THRESHOLD ? hour + 12 : hour;
}

/** The minute a snapped angle stands for. */
export function minuteAt(angle: number): number {
  return (angle / DEGREES_PER_MINUTE) % 60;
}

/** What a press or drag at a pointer position picks, with where the hand then points. */
export function pickAt(
  clientX: number,
  clientY: number,
  box: DialBox,
  state: DialState,
): DialHand & { value: number } {
  const point = dialPoint(clientX, clientY, box);
  const angle = snapAngle(rawAngle(point.x, point.y), state);
  const value = state === 'hour' ? hourAt(angle, point.radius) : minuteAt(angle);
  return { angle, radius: point.radius, value };
}

/** The hand placed from a time: hours 12 to 23 point the same way as 0 to 11, on the inner ring. */
export function handFromTime(state: DialState, hour: number, minute: number): DialHand {
  if (state === 'hour') {
    return { angle: hour * DEGREES_PER_HOUR, radius: hour < 12 ? 1 : 0.5 };
  }
  return { angle: minute * DEGREES_PER_MINUTE, radius: 1 };
}

/** Whether the hand is drawn to the inner ring. */
export function handOnInnerRing(state: DialState, hand: DialHand): boolean {
  return state === 'hour' && hand.radius < INNER_RING_THRESHOLD;
}

function toDegrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

function round(value: number): number {
  // "|| 0" drops the -0 that sin and cos give on the axes.
  return Math.round(value * 1e9) / 1e9 || 0;
}
