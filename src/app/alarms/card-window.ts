import { ListRange } from '@angular/cdk/collections';

/** A group up to this long draws every card: find-in-page sees them all, and it costs little. */
export const DRAW_ALL_UP_TO = 100;
/** The height a card counts with before it has been drawn: a card with its take button. */
export const ESTIMATED_CARD_HEIGHT = 152;

/** Where a group's cards stand: the cards to draw, their offset and the whole group's height. */
export interface CardWindow {
  readonly range: ListRange;
  /** Pixels from the top of the group's list to the first card drawn. */
  readonly offset: number;
  /** Pixels of all cards of the group, drawn or not. */
  readonly total: number;
}

/**
 * The cards of a list of `heights` that overlap the band from `top` to `bottom` (pixels from
 * the list's top, either may lie outside the list), stretched to take in the card at
 * `pinned`: a focused card stays drawn, so focus is not lost while it is scrolled away.
 */
export function cardWindow(
  heights: readonly number[],
  top: number,
  bottom: number,
  pinned: number | null = null,
): CardWindow {
  let start = heights.length;
  let end = heights.length;
  let offset = 0;
  let at = 0;
  for (let index = 0; index < heights.length; index++) {
    const height = heights[index]!;
    if (start === heights.length && at + height > top) {
      start = index;
      offset = at;
    }
    if (at >= bottom && end === heights.length) end = index;
    at += height;
  }
  if (start > end) start = end;
  if (start === end) {
    // Nothing in the band: an empty range at the nearest end keeps the list's own height.
    start = end = top >= at ? heights.length : 0;
    offset = top >= at ? at : 0;
  }
  if (pinned !== null && pinned >= 0 && pinned < heights.length) {
    if (pinned < start) {
      offset -= sum(heights, pinned, start);
      start = pinned;
    }
    end = Math.max(end, pinned + 1);
  }
  return { range: { start, end }, offset, total: at };
}

function sum(heights: readonly number[], from: number, to: number): number {
  let total = 0;
  for (let index = from; index < to; index++) total += heights[index]!;
  return total;
}
