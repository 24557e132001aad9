/**
 * Views and formatters name icons by id only, so an id the sprite lacks shows up as an empty
 * square somewhere on a screen, never as an error. The start page holds the login screen's
 * icons; the sprite file holds them all and completes the page right after start-up.
 */
import { completeIconSprite } from './icon-sprite';

type ViteMeta = ImportMeta & {
  glob(
    pattern: string | string[],
    options: { eager: true; query: string; import: string },
  ): Record<string, string>;
};

/**
 * Eager loading with `?raw` gives both texts as strings, keyed by these same paths, with no
 * promise to wait for. The suite below needs that, since it parses them while its tests are still
 * being collected.
 */
const raw = (import.meta as ViteMeta).glob(
  ['../../../index.html', '../../../assets/icon-sprite.svg'],
  {
    eager: true,
    query: '?raw',
    import: 'default',
  },
);
const pageText = raw['../../../index.html'];
const fileText = raw['../../../assets/icon-sprite.svg'];

/** The icons the login screen draws: its title bar's advanced-settings button. */
const START_PAGE_ICONS = ['advanced-settings'];

/**
 * Order counts as well as content, because the lists are compared with `toEqual`. A new icon needs
 * its id here at its place in the file, which also gives it its own drawing tests further down;
 * the view's spec holds the block sizes 34, 15 and 14 and has to follow.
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
 * Accepts a single `matrix(...)` and nothing else, so a `translate` or `scale` fails loudly
 * instead of passing as the identity. For example `matrix(0.1 0 0 0.1 2 98)` becomes [0.1, 0, 0,
 * 0.1, 2, 98].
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
 * The result applies the second matrix first, then the first, as nested SVG transforms do. [2, 0,
 * 0, 2, 10, 10] with [1, 0, 0, 1, 5, 5] gives [2, 0, 0, 2, 20, 20]: the origin moves to (5, 5),
 * then is doubled and shifted to (20, 20).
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

/**
 * Takes direct children only, so groups inside a drawing are not listed. A missing sprite gives an
 * empty list, which fails the comparison with a readable difference instead of an exception.
 */
function blocksOf(sprite: Element | null): [string, string[]][] {
  return [...(sprite?.querySelectorAll(':scope > defs') ?? [])].map((block) => [
    block.id,
    [...block.querySelectorAll(':scope > g')].map((icon) => icon.id),
  ]);
}

describe('icon sprite', () => {
  // Each call parses afresh, because completing changes the document it is given: `sprite` has to
  // stay as the start page ships it while `page` is filled.
  const parsePage = () => new DOMParser().parseFromString(pageText, 'text/html');
  const file = new DOMParser().parseFromString(fileText, 'image/svg+xml');
  const sprite = parsePage().querySelector('body > svg');
  // The page as the app shows it once the sprite file has arrived.
  const page = parsePage();
  // This runs while the tests are collected, not in a hook, because the `describe.each` body below
  // looks up its icons at that time and would find the page still unfilled.
  completeIconSprite(page, file);

  it('holds the three blocks in page order on the start page, with the login screen’s icons only', () => {
    // Blocks without a login icon stay in the expectation as empty lists. They must be on the
    // start page all the same, since completing skips a block the page lacks.
    expect(blocksOf(sprite)).toEqual(
      EXPECTED.map(([id, icons]) => [id, icons.filter((icon) => START_PAGE_ICONS.includes(icon))]),
    );
  });

  it('holds the three blocks, each with all its icons, in page order in the sprite file', () => {
    expect(file.querySelector('parsererror')).toBeNull();
    expect(blocksOf(file.documentElement)).toEqual(EXPECTED);
  });

  it('gives the start page every icon in page order once completed from the file', () => {
    const started = parsePage();
    // 34 + 15 + 14 icons make 63, less the one the start page already holds: 62 added.
    expect(completeIconSprite(started, file)).toBe(
      EXPECTED.flatMap(([, icons]) => icons).length - START_PAGE_ICONS.length,
    );
    expect(blocksOf(started.querySelector('body > svg'))).toEqual(EXPECTED);
  });

  it('uses no id twice, so every reference finds its own icon', () => {
    const ids = [...page.querySelectorAll('[id]')].map((element) => element.id);
    // `indexOf` gives the first place of an id, so the filter keeps just the repeats. The ids come
    // from the whole page, including elements outside the sprite.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });

  it('stays renderable while out of sight', () => {
    // Some engines draw nothing through <use> from a sprite that is display:none.
    expect(sprite?.getAttribute('style') ?? '').not.toMatch(/display:\s*none/);
    expect(sprite?.getAttribute('aria-hidden')).toBe('true');
  });

  describe.each(EXPECTED.flatMap(([, ids]) => ids))('#%s', (id) => {
    const icon = page.getElementById(id);
    const paths = [...(icon?.querySelectorAll('path') ?? [])];

    it('draws something', () => {
      expect(icon?.tagName.toLowerCase()).toBe('g');
      expect(paths.length).toBeGreaterThan(0);
      for (const path of paths) {
        // A real outline: it starts with a move and names at least three points.
        const outline = path.getAttribute('d') ?? '';
        expect(outline).toMatch(/^[Mm]/);
        // Six numbers stand for three x and y pairs; `M0 0h1v1z` has four and would fail.
        expect(outline.match(/-?\d*\.?\d+/g)?.length ?? 0).toBeGreaterThanOrEqual(6);
        // A fill on the path itself would win over the colour inherited from where the icon is
        // used.
        expect(path.getAttribute('fill')).toBeNull();
      }
    });

    it('fits the square symbol drawing into the 100 by 100 view box', () => {
      const groupMatrix = matrixOf(icon!);
      for (const path of paths) {
        // The path's own matrix acts first and the group's on its result, so the order of the
        // arguments matters.
        const matrix = multiply(groupMatrix, matrixOf(path));
        // The symbol drawing spans x from 0 to 960 and y from -960 to 0, and these are its top
        // left and bottom right corners. With [0.1, 0, 0, 0.1, 2, 98] they land on (2, 2) and (98,
        // 98), inside the view box.
        const corners = [apply(matrix, 0, -960), apply(matrix, 960, 0)];
        for (const [x, y] of corners) {
          expect(x).toBeGreaterThanOrEqual(-0.01);
          expect(x).toBeLessThanOrEqual(100.01);
          expect(y).toBeGreaterThanOrEqual(-0.01);
          expect(y).toBeLessThanOrEqual(100.01);
        }
        // Neither vanishingly small nor stretched.
        expect(matrix[0]).toBeCloseTo(matrix[3], 6);
        // The scale times 960 is the drawn width: 0.1 gives 96 of the 100 units.
        expect(matrix[0] * 960).toBeGreaterThan(40);
      }
    });
  });
});

describe('completeIconSprite', () => {
  // The namespace is needed for the XML parse of the file; without it the copied groups would not
  // be SVG elements.
  const svg = (blocks: string) => `<svg xmlns="http://www.w3.org/2000/svg">${blocks}</svg>`;
  const icons = (ids: string[]) => ids.map((id) => `<g id="${id}"><path d="M0 0h1v1z"/></g>`);
  const block = (id: string, ids: string[]) => `<defs id="${id}">${icons(ids).join('')}</defs>`;

  function page(blocks: string, elsewhere = ''): Document {
    return new DOMParser().parseFromString(
      `<html><body>${svg(blocks)}${elsewhere}</body></html>`,
      'text/html',
    );
  }
  const file = (blocks: string) => new DOMParser().parseFromString(svg(blocks), 'image/svg+xml');
  const shown = (document: Document) =>
    [...document.querySelectorAll('body > svg > defs')].map((defs) => [
      defs.id,
      [...defs.querySelectorAll(':scope > g')].map((icon) => icon.id),
    ]);

  // Each row holds a name, the page's blocks, the file's blocks, the blocks expected afterwards
  // and the number added. In the second row `a` is prepended as nothing comes before it, `c` goes
  // after the held `b` and `e` after the held `d`, so three are added.
  it.each<[string, string, string, (string | string[])[][], number]>([
    [
      'fills empty blocks in the file’s order',
      block('general', []) + block('states', []),
      block('general', ['a', 'b']) + block('states', ['s']),
      [
        ['general', ['a', 'b']],
        ['states', ['s']],
      ],
      3,
    ],
    [
      'puts the missing icons around those the page holds, in the file’s order',
      block('general', ['b', 'd']),
      block('general', ['a', 'b', 'c', 'd', 'e']),
      [['general', ['a', 'b', 'c', 'd', 'e']]],
      3,
    ],
    [
      'adds nothing to a page that holds every icon',
      block('general', ['a', 'b']),
      block('general', ['a', 'b']),
      [['general', ['a', 'b']]],
      0,
    ],
    [
      'leaves out a block the page lacks',
      block('general', []),
      block('general', ['a']) + block('alarms', ['OutOfBed']),
      [['general', ['a']]],
      1,
    ],
  ])('%s', (_, pageBlocks, fileBlocks, expected, added) => {
    const document = page(pageBlocks);
    expect(completeIconSprite(document, file(fileBlocks))).toBe(added);
    expect(shown(document)).toEqual(expected);
  });

  it('is done after one run: a second adds nothing and repeats no id', () => {
    const document = page(block('general', ['b']));
    const sprite = file(block('general', ['a', 'b', 'c']));
    completeIconSprite(document, sprite);
    // The first run's copies are now found by id in the page, so each icon counts as held.
    expect(completeIconSprite(document, sprite)).toBe(0);
    expect(shown(document)).toEqual([['general', ['a', 'b', 'c']]]);
  });

  it('leaves out an icon whose id the page uses elsewhere, so a reference never finds two', () => {
    // The paragraph holds `b` outside the block, so it is not taken as the place to insert after:
    // `c` follows `a` and stays in the block.
    const document = page(block('general', []), '<p id="b"></p>');
    completeIconSprite(document, file(block('general', ['a', 'b', 'c'])));
    expect(shown(document)).toEqual([['general', ['a', 'c']]]);
  });

  it('copies the drawing into the page, where it can be drawn from', () => {
    const document = page(block('general', []));
    completeIconSprite(document, file(block('general', ['a'])));
    const icon = document.getElementById('a')!;
    // The icon is imported as a copy owned by the page, so the file's document keeps its own and
    // can complete another page.
    expect(icon.ownerDocument).toBe(document);
    expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(icon.querySelector('path')?.getAttribute('d')).toBe('M0 0h1v1z');
  });
});
