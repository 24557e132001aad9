/**
 * The values of a slider's positions: the configured presets inside
 * [`min`, `max`], with `min` put in front and `max` appended when the presets
 * do not reach them. Presets with none inside the range still leave the range's
 * ends to choose from, so the slider never has no position.
 */
export function determinePossibleValues(
  presets: readonly number[],
  min: number,
  max: number,
): number[] {
  const kept = presets.filter((value) => min <= value && value <= max);
  if (kept.length === 0) {
    return min < max ? [min, max] : [min];
  }
  if (max > kept[kept.length - 1]) {
    kept.push(max);
  }
  if (min < kept[0]) {
    kept.unshift(min);
  }
  return kept;
}

/** The last position of a list of values. */
export function determineMaxPosition(values: readonly number[]): number {
  return Math.max(values.length - 1, 0);
}

/** The position of the first value equal to `value`, else the closest one. */
export function getCurrentPosition(value: number, values: readonly number[]): number {
  const index = values.indexOf(value);
  return index >= 0 ? index : getClosestPosition(value, values);
}

/** The position whose value lies closest to `value`; a tie goes to the lower position. */
export function getClosestPosition(value: number, values: readonly number[]): number {
  let closest = 0;
  for (let index = 1; index < values.length; index++) {
    if (Math.abs(values[index] - value) < Math.abs(values[closest] - value)) {
      closest = index;
    }
  }
  return closest;
}

/** The position nearest to a share (0 to 1) of the track's length; shares outside are clamped. */
export function positionAtFraction(fraction: number, maxPosition: number): number {
  return Math.round(Math.min(Math.max(fraction, 0), 1) * maxPosition);
}

/** The position a key leads to, or null for keys the slider does not handle. */
export function keyTarget(key: string, position: number, maxPosition: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(position + 1, maxPosition);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(position - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return maxPosition;
    default:
      return null;
  }
}
