/*
 * Checks which cards are drawn for a band of pixels, and that the total height stays 600 wherever
 * the band lies.
 */
import { cardWindow } from './card-window';

describe('cardWindow', () => {
  // Five cards: 100, 200, 100, 100, 100 pixels; they start at 0, 100, 300, 400, 500.
  const heights = [100, 200, 100, 100, 100];

  // Each row gives top, bottom, pinned index, expected range with an exclusive end, and offset.
  // For the band 450 to 550 with card 1 pinned, the band alone yields cards 3 and 4 at offset 400;
  // taking in cards 1 and 2 subtracts 200 + 100, which leaves 100.
  it.each<[string, number, number, number | null, [number, number], number]>([
    ['a band over the whole list', -50, 1000, null, [0, 5], 0],
    ['a band inside the tall second card', 150, 250, null, [1, 2], 100],
    ['a band from the middle of one card into the next', 350, 450, null, [2, 4], 300],
    ['a band ending exactly where a card starts', 100, 300, null, [1, 2], 100],
    ['a band above the list', -500, -10, null, [0, 0], 0],
    ['a band below the list', 700, 900, null, [5, 5], 600],
    ['a focused card above the band', 450, 550, 1, [1, 5], 100],
    ['a focused card below the band', 0, 50, 3, [0, 4], 0],
    ['a focused card in a list scrolled past', 700, 900, 2, [2, 5], 300],
    ['a focused card that is gone', 0, 50, 9, [0, 1], 0],
  ])('draws the cards of %s', (_, top, bottom, pinned, [start, end], offset) => {
    expect(cardWindow(heights, top, bottom, pinned)).toEqual({
      range: { start, end },
      offset,
      total: 600,
    });
  });

  it('draws nothing of an empty list', () => {
    expect(cardWindow([], 0, 800)).toEqual({ range: { start: 0, end: 0 }, offset: 0, total: 0 });
  });
});
