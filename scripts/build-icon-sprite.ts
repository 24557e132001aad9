/**
 * Writes the icon sprite: the whole of it into src/assets/icon-sprite.svg, and into
 * src/index.html, between the two marker comments, its blocks with only the icons the login
 * screen draws. The app puts the file's other icons into the page's blocks after start-up
 * (core/shell/icon-sprite.service.ts), so the start page stays small.
 *
 *   npx tsx scripts/build-icon-sprite.ts
 *
 * Every icon is a Material Symbols drawing (outlined style, weight 400) from
 * the npm package, rescaled into a 100 by 100 group, so views draw it with
 * `<svg viewBox="0 0 100 100"><use href="#ID"></use></svg>`. Running the script
 * again replaces the sprite and gives the same files.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SYMBOLS = join(ROOT, 'node_modules/@material-symbols/svg-400/outlined');
const PAGE = join(ROOT, 'src/index.html');
const FILE = join(ROOT, 'src/assets/icon-sprite.svg');

const START = '<!-- icon-sprite:start -->';
const END = '<!-- icon-sprite:end -->';

/** Material Symbols draw on "0 -960 960 960". */
const SYMBOL_SIZE = 960;
const ICON_SIZE = 100;

/**
 * A symbol file name without ".svg" ("-fill" names the filled variant), or a
 * symbol with a small second one in its top right corner.
 */
type Drawing = string | { readonly symbol: string; readonly badge: string };

/**
 * Several persons in one place: the place's own drawing with the group badge,
 * so a glance tells "one person in bed" from "someone in bed and others around".
 */
const withOthers = (symbol: string): Drawing => ({ symbol, badge: 'group-fill' });

/** Block id, then every icon id with its drawing, in page order. */
const BLOCKS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, Drawing]>]> = [
  [
    'general',
    [
      ['add', 'add'],
      ['advanced-settings', 'tune'],
      ['alarm', 'notifications_active-fill'],
      ['alarm-settings', 'edit_notifications'],
      ['arrow-down', 'arrow_downward'],
      ['arrow-left', 'arrow_back'],
      ['arrow-right', 'arrow_forward'],
      ['arrow-up', 'arrow_upward'],
      // Asking for assistance brings in a colleague; the alarm it raises shows the same.
      ['assist', 'group_add-fill'],
      // Release puts the alarm back in the queue: a turn back, not a navigation arrow.
      ['back', 'undo'],
      ['bath-room', 'bathtub-fill'],
      ['call', 'phone_in_talk-fill'],
      ['caret-down', 'arrow_drop_down'],
      ['caret-up', 'arrow_drop_up'],
      ['check', 'check'],
      ['close', 'close'],
      ['dot', 'circle-fill'],
      ['edit', 'edit'],
      ['view', 'visibility'],
      ['exclamation-mark', 'priority_high'],
      ['inbox', 'inbox'],
      ['phone', 'call-fill'],
      ['remove', 'remove'],
      ['residents', 'groups-fill'],
      ['settings', 'settings-fill'],
      // Chevrons, so sorting never looks like the caret of a drop-down.
      ['sort-asc', 'keyboard_arrow_up'],
      ['sort-desc', 'keyboard_arrow_down'],
      ['technical-alarm', 'build-fill'],
      ['video', 'videocam-fill'],
      ['location', 'location_on-fill'],
      ['warning', 'warning-fill'],
      ['filter', 'filter_alt'],
      ['system-state', 'dns'],
      ['privacy-mode', 'shield_person'],
    ],
  ],
  [
    'alarms',
    [
      ['BathroomGuard', 'bathtub-fill'],
      ['CarePersonelAssistanceNeeded', 'group_add-fill'],
      ['CarePersonelEmergency', 'emergency-fill'],
      // A test must never be mistaken for the real emergency: the same sign with a flask.
      ['CarePersonelEmergencyTest', { symbol: 'emergency-fill', badge: 'science-fill' }],
      ['DoorPassage', 'door_open-fill'],
      ['FireDetection', 'local_fire_department-fill'],
      ['LifeCircleDetection', 'location_away-fill'],
      ['MobilityMonitoring', 'directions_walk'],
      // Out of bed shows the empty bed; the state "in bed" shows the person lying in it.
      ['OutOfBed', 'bed-fill'],
      ['OutOfRoom', 'logout'],
      ['RoomEntryDetection', 'login'],
      ['SocialAlarm', 'touch_app-fill'],
      ['WanderingDetection_01', 'transfer_within_a_station'],
      ['WanderingDetection_02', 'directions_run'],
      ['OutOfChair', 'chair_alt-fill'],
    ],
  ],
  [
    'states',
    [
      // Also the drawing of every alarm kind the app does not know.
      ['UNDEFINED', 'question_mark'],
      ['PRIVACY_MODE', 'shield_person-fill'],
      ['OUTSIDE_LIFE_CIRCLE', 'location_away-fill'],
      ['OUT_OF_ROOM', 'logout'],
      ['MULTIPLE_PERSONS', 'group-fill'],
      ['MULTIPLE_PERSONS_TWO_IN_BEDS', withOthers('king_bed-fill')],
      ['MULTIPLE_PERSONS_ONE_IN_BED', withOthers('hotel-fill')],
      ['IN_ROOM', 'person-fill'],
      ['IN_BED', 'hotel-fill'],
      ['BED_UNPLUGGED', 'power_off-fill'],
      ['IN_CHAIR', 'airline_seat_recline_normal-fill'],
      ['IN_BATHROOM', 'bathtub-fill'],
      ['MULTIPLE_PERSONS_ONE_IN_BATHROOM', withOthers('bathtub-fill')],
      ['MULTIPLE_PERSONS_ONE_IN_CHAIR', withOthers('airline_seat_recline_normal-fill')],
    ],
  ],
];

/**
 * The icons the login screen draws (its title bar's advanced-settings button): the start page
 * holds them itself, so they show before the sprite file has arrived.
 */
const START_PAGE_ICONS: ReadonlySet<string> = new Set(['advanced-settings']);

/** Where a composed drawing puts its two parts: left bottom and right top, scarcely overlapping. */
const MAIN_PLACE = { size: 74, x: 0, y: 26 };
const BADGE_PLACE = { size: 46, x: 54, y: 0 };

function pathOf(symbol: string): string {
  const file = join(SYMBOLS, `${symbol}.svg`);
  const svg = readFileSync(file, 'utf8');
  if (!svg.includes(`viewBox="0 -${SYMBOL_SIZE} ${SYMBOL_SIZE} ${SYMBOL_SIZE}"`)) {
    throw new Error(`${file}: unexpected view box`);
  }
  const paths = [...svg.matchAll(/<path d="([^"]+)"\/>/g)].map((match) => match[1]);
  if (paths.length !== 1) {
    throw new Error(`${file}: expected one path, found ${paths.length}`);
  }
  return paths[0];
}

function number(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** The symbol's square, whose top edge sits at y = -960, onto `size` pixels at (x, y). */
function placed(symbol: string, place: { size: number; x: number; y: number }): string {
  const scale = place.size / SYMBOL_SIZE;
  const matrix = [scale, 0, 0, scale, place.x, place.y + place.size].map(number).join(' ');
  return `<path transform="matrix(${matrix})" d="${pathOf(symbol)}"/>`;
}

function group(id: string, drawing: Drawing): string {
  if (typeof drawing === 'string') {
    const scale = number(ICON_SIZE / SYMBOL_SIZE);
    return `<g id="${id}" transform="matrix(${scale} 0 0 ${scale} 0 ${ICON_SIZE})"><path d="${pathOf(drawing)}"/></g>`;
  }
  return `<g id="${id}">${placed(drawing.symbol, MAIN_PLACE)}${placed(drawing.badge, BADGE_PLACE)}</g>`;
}

function checkIds(): void {
  const ids = BLOCKS.flatMap(([, icons]) => icons.map(([id]) => id));
  const twice = ids.filter((id, index) => ids.indexOf(id) !== index);
  if (twice.length > 0) {
    throw new Error(`icon ids used twice: ${twice.join(', ')}`);
  }
  const unknown = [...START_PAGE_ICONS].filter((id) => !ids.includes(id));
  if (unknown.length > 0) {
    throw new Error(`start page icons without a drawing: ${unknown.join(', ')}`);
  }
}

/** The blocks in page order with those of their icons that `keep` holds, indented by `indent`. */
function blocksOf(keep: (id: string) => boolean, indent: string): string {
  return BLOCKS.map(([blockId, icons]) => {
    const kept = icons.filter(([id]) => keep(id));
    const groups = kept.map(([id, drawing]) => `${indent}  ${group(id, drawing)}\n`).join('');
    return `${indent}<defs id="${blockId}">\n${groups}${indent}</defs>\n`;
  }).join('');
}

/** The start page's part: every block, with the login screen's icons only. */
function sprite(): string {
  // Not display:none: some engines then draw nothing through <use>. Zero size and the class's
  // absolute position (src/styles.scss) keep it out of the layout; a style attribute would be
  // refused by the page's security policy, which allows no inline style.
  return (
    `${START}\n` +
    `    <svg xmlns="http://www.w3.org/2000/svg" class="icon-sprite" aria-hidden="true" focusable="false" width="0" height="0">\n` +
    blocksOf((id) => START_PAGE_ICONS.has(id), '      ') +
    `    </svg>\n` +
    `    ${END}`
  );
}

function writePage(): void {
  const page = readFileSync(PAGE, 'utf8');
  const start = page.indexOf(START);
  const end = page.indexOf(END);
  let next: string;
  if (start >= 0 && end > start) {
    next = page.slice(0, start) + sprite() + page.slice(end + END.length);
  } else if (start < 0 && end < 0) {
    next = page.replace(/<body>\n/, (body) => `${body}    ${sprite()}\n`);
    if (next === page) {
      throw new Error(`${PAGE}: no <body> to put the sprite in`);
    }
  } else {
    throw new Error(`${PAGE}: only one of the sprite markers is there`);
  }
  writeFileSync(PAGE, next);
}

/** The whole sprite, every icon in page order, as a file of its own. */
function writeFile(): void {
  writeFileSync(
    FILE,
    `<svg xmlns="http://www.w3.org/2000/svg">\n${blocksOf(() => true, '  ')}</svg>\n`,
  );
}

checkIds();
writePage();
writeFile();
