/*
 * Checks when a finished swipe reveals or collapses the suppression area. Each table row puts a
 * fresh area into its start state, sends one gesture through swipeEnded and compares the resulting
 * height with the last column. The rows lie on both sides of the 50 pixel threshold and vary the
 * scroll position at the start and the active flag.
 */
import { SUPPRESSION_AREA_HEIGHT, SuppressionArea } from './suppression-area';

describe('SuppressionArea', () => {
  // yDiff < 0 is a pull downwards, > 0 a push upwards.
  it.each`
    case                                   | startHeight                | active   | startScrollPosition | yDiff   | height
    ${'pull of 51 at the top reveals'}     | ${0}                       | ${true}  | ${0}                | ${-51}  | ${SUPPRESSION_AREA_HEIGHT}
    ${'pull of exactly 50 does not'}       | ${0}                       | ${true}  | ${0}                | ${-50}  | ${0}
    ${'pull of 49 does not'}               | ${0}                       | ${true}  | ${0}                | ${-49}  | ${0}
    ${'pull while scrolled down does not'} | ${0}                       | ${true}  | ${120}              | ${-300} | ${0}
    ${'pull of 51 while scrolled 1 px'}    | ${0}                       | ${true}  | ${1}                | ${-51}  | ${0}
    ${'push of 51 at the top hides'}       | ${SUPPRESSION_AREA_HEIGHT} | ${true}  | ${0}                | ${51}   | ${0}
    ${'push of 51 while scrolled hides'}   | ${SUPPRESSION_AREA_HEIGHT} | ${true}  | ${400}              | ${51}   | ${0}
    ${'push of exactly 50 does not hide'}  | ${SUPPRESSION_AREA_HEIGHT} | ${true}  | ${400}              | ${50}   | ${SUPPRESSION_AREA_HEIGHT}
    ${'pull keeps a revealed area'}        | ${SUPPRESSION_AREA_HEIGHT} | ${true}  | ${0}                | ${-80}  | ${SUPPRESSION_AREA_HEIGHT}
    ${'tap changes nothing'}               | ${SUPPRESSION_AREA_HEIGHT} | ${true}  | ${0}                | ${0}    | ${SUPPRESSION_AREA_HEIGHT}
    ${'inactive: pull at the top ignored'} | ${0}                       | ${false} | ${0}                | ${-200} | ${0}
    ${'inactive: push ignored'}            | ${SUPPRESSION_AREA_HEIGHT} | ${false} | ${0}                | ${200}  | ${SUPPRESSION_AREA_HEIGHT}
  `('$case', ({ startHeight, active, startScrollPosition, yDiff, height }) => {
    const area = new SuppressionArea();
    // A new area is already at 0, so only rows that start at the full height need a call to
    // reveal.
    if (startHeight) {
      area.reveal();
    }
    // With yDiff -51 from scroll position 0, -51 < -50 holds and the height becomes 73; with -50
    // the comparison fails and it stays 0. xDiff has no influence on the rule.
    area.swipeEnded({ xDiff: 0, yDiff, startScrollPosition }, active);
    expect(area.height()).toBe(height);
  });

  it('starts hidden', () => {
    expect(new SuppressionArea().height()).toBe(0);
  });
});
