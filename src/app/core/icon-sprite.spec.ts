/**
 * Views and formatters name icons by id only, so an id the start page lacks
 * shows up as an empty square somewhere on a screen, never as an error.
 */

type ViteMeta = ImportMeta & {
  glob(
    pattern: string,
    options: { eager: true; query: string; import: string },
  ): Record<string, string>;
};

/**
 * The glob has no wildcard, so the record holds one entry and the destructuring takes its text. It
 * is read eagerly because the describe blocks below need the page while the tests are still being
 * collected.
 */
const [pageText] = Object.values(
  (import.meta as ViteMeta).glob('../../index.html', {
    eager: true,
    query: '?raw',
    import: 'default',
  }),
);

/**
 * Order counts here: the first test compares blocks and icons position by position, so a new icon
 * goes in at its place on the page. The ids also drive the tests run per icon.
 */
const EXPECTED: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    'general',
    [
      'add',
      'advanced-settings',
      'alarm',
      'alarm-settings',
      'arrow-down',
      'arrow-left',
      'arrow-right',
      'arrow-up',
      'assist',
      'back',
      'bath-room',
      'call',
      'caret-down',
      'caret-up',
      'check',
      'close',
      'dot',
      'edit',
      'view',
      'exclamation-mark',
      'inbox',
      'phone',
      'remove',
      'residents',
      'settings',
      'sort-asc',
      'sort-desc',
      'technical-alarm',
      'video',
      'location',
      'warning',
      'filter',
      'system-state',
      'privacy-mode',
    ],
  ],
  [
    'alarms',
    [
      'BathroomGuard',
      'CarePersonelAssistanceNeeded',
      'CarePersonelEmergency',
      'CarePersonelEmergencyTest',
      'DoorPassage',
      'FireDetection',
      'LifeCircleDetection',
      'MobilityMonitoring',
      'OutOfBed',
      'OutOfRoom',
      'RoomEntryDetection',
      'SocialAlarm',
      'WanderingDetection_01',
      'WanderingDetection_02',
      'OutOfChair',
    ],
  ],
  [
    'states',
    [
      'UNDEFINED',
      'PRIVACY_MODE',
      'OUTSIDE_LIFE_CIRCLE',
      'OUT_OF_ROOM',
      'MULTIPLE_PERSONS',
      'MULTIPLE_PERSONS_TWO_IN_BEDS',
      'MULTIPLE_PERSONS_ONE_IN_BED',
      'IN_ROOM',
      'IN_BED',
      'BED_UNPLUGGED',
      'IN_CHAIR',
      'IN_BATHROOM',
      'MULTIPLE_PERSONS_ONE_IN_BATHROOM',
      'MULTIPLE_PERSONS_ONE_IN_CHAIR',
    ],
  ],
];

/** [a, b, c, d, e, f] of an SVG matrix; the identity when there is no transform. */
type Matrix = readonly number[];

/**
 * Reads a single `matrix(...)` only. Any other form, such as `translate(...)` or two transforms in
 * a row, throws with the id of the enclosing group instead of yielding wrong positions.
 */
function matrixOf(element: Element): Matrix {
  const transform = element.getAttribute('transform');
  if (transform === null) {
    return [1, 0, 0, 1, 0, 0];
  }
  const match = /^matrix\(([^)]+)\)$/.exec(transform.trim());
  if (!match) {
    throw new Error(`#${element.closest('g')?.id}: unexpected transform ${transform}`);
  }
  return match[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
}

/**
 * The right-hand matrix acts on a point first, then the left. With [2,0,0,2,10,0] and
 * [1,0,0,1,5,0] the x offset becomes 2 * 5 + 10 = 20, which is where x = 0 lands.
 */
function multiply([a, b, c, d, e, f]: Matrix, [g, h, i, j, k, l]: Matrix): Matrix {
  return [
    a * g + c * h,
    b * g + d * h,
    a * i + c * j,
    b * i + d * j,
    a * k + c * l + e,
    b * k + d * l + f,
  ];
}

function apply([a, b, c, d, e, f]: Matrix, x: number, y: number): [number, number] {
  return [a * x + c * y + e, b * x + d * y + f];
}

describe('icon sprite of the start page', () => {
  const page = new DOMParser().parseFromString(pageText, 'text/html');
  const sprite = page.querySelector('body > svg');

  it('holds the three blocks, each with its icons, in page order', () => {
    // Without a sprite the list is empty, so the comparison fails with a readable difference
    // instead of a TypeError.
    const blocks = [...(sprite?.querySelectorAll(':scope > defs') ?? [])];
    expect(
      blocks.map((block) => [
        block.id,
        [...block.querySelectorAll(':scope > g')].map((icon) => icon.id),
      ]),
    ).toEqual(EXPECTED);
  });

  it('uses no id twice, so every reference finds its own icon', () => {
    const ids = [...page.querySelectorAll('[id]')].map((element) => element.id);
    // Keeps each repeat after the first: a, b, a leaves [a], so a failure names the doubled ids.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });

  it('stays renderable while out of sight', () => {
    // Some engines draw nothing through <use> from a sprite that is display:none.
    expect(sprite?.getAttribute('style') ?? '').not.toMatch(/display:\s*none/);
    expect(sprite?.getAttribute('aria-hidden')).toBe('true');
  });

  describe.each(EXPECTED.flatMap(([, ids]) => ids))('#%s', (id) => {
    // A missing icon gives null and no paths here, so it fails inside its own tests and not during
    // collection.
    const icon = page.getElementById(id);
    const paths = [...(icon?.querySelectorAll('path') ?? [])];

    it('draws something', () => {
      expect(icon?.tagName.toLowerCase()).toBe('g');
      expect(paths.length).toBeGreaterThan(0);
      for (const path of paths) {
        // A real outline: it starts with a move and names at least three points.
        const outline = path.getAttribute('d') ?? '';
        expect(outline).toMatch(/^[Mm]/);
        // Six numbers make three x/y pairs. The pattern also splits compact path data: "10-20.5.5"
        // counts as 10, -20.5 and .5.
        expect(outline.match(/-?\d*\.?\d+/g)?.length ?? 0).toBeGreaterThanOrEqual(6);
        // A fill on the path itself would override the colour inherited from the place that uses
        // the icon.
        expect(path.getAttribute('fill')).toBeNull();
      }
    });

    it('fits the square symbol drawing into the 100 by 100 view box', () => {
      const groupMatrix = matrixOf(icon!);
      for (const path of paths) {
        // The path's matrix is applied first, then the group's, as SVG nests them.
        const matrix = multiply(groupMatrix, matrixOf(path));
        // The drawing square runs from y = -960 up to 0. With [0.1,0,0,0.1,2,98] its corners land
        // on (2, 2) and (98, 98), inside the box. Two opposite corners are enough as long as
        // nothing is rotated or skewed.
        const corners = [apply(matrix, 0, -960), apply(matrix, 960, 0)];
        for (const [x, y] of corners) {
          expect(x).toBeGreaterThanOrEqual(-0.01);
          expect(x).toBeLessThanOrEqual(100.01);
          expect(y).toBeGreaterThanOrEqual(-0.01);
          expect(y).toBeLessThanOrEqual(100.01);
        }
        // Neither vanishingly small nor stretched.
        expect(matrix[0]).toBeCloseTo(matrix[3], 6);
        // The drawn square must be wider than 40 of the 100 units; a mirrored icon, with its
        // negative scale, fails too.
        expect(matrix[0] * 960).toBeGreaterThan(40);
      }
    });
  });
});
