/**
 * Every catalogue key the code and templates ask for must exist: a typo in a
 * key shows the raw key to a nurse instead of a text. The keys are collected
 * from the sources themselves, so a new screen is checked without listing it.
 */
import en from '../../../assets/i18n/en.json';
import { routes } from '../../app.routes';

interface GlobOptions {
  eager: true;
  query: string;
  import: string;
}
type ViteMeta = ImportMeta & {
  glob(pattern: string | string[], options: GlobOptions): Record<string, string>;
};

const sources = (import.meta as ViteMeta).glob(
  ['../../**/*.ts', '../../**/*.html', '!../../**/*.spec.ts', '!../../**/testing/**'],
  {
    eager: true,
    query: '?raw',
    import: 'default',
  },
);

const catalogue = new Set(Object.keys(en));
const groups = new Set([...catalogue].map((key) => key.split('.')[0]));

/** Quoted texts shaped like a key whose first segment is a catalogue group. */
function keysIn(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/['"`]([a-zA-Z]+(?:\.[a-zA-Z0-9_]+)+)['"`]/g)) {
    const key = match[1];
    if (groups.has(key.split('.')[0])) {
      found.push(key);
    }
  }
  return found;
}

describe('translation keys used by the app', () => {
  const used = Object.entries(sources).flatMap(([file, text]) =>
    keysIn(text).map((key) => ({ file, key })),
  );

  it('finds the keys the sources ask for', () => {
    // Guards the collector itself: with no keys found, the check below would pass vacuously.
    expect(used.length).toBeGreaterThan(10);
  });

  it('finds every used key in the catalogue', () => {
    const missing = used.filter(({ key }) => !catalogue.has(key));
    expect(missing).toEqual([]);
  });

  it('has a page title for every route key', () => {
    const titleKeys = routes.flatMap((route) =>
      route.data?.['key'] ? [`pageTitle.${route.data['key']}`] : [],
    );
    expect(titleKeys.length).toBe(12);
    // The icon catalogue is a developer screen whose title is empty on purpose.
    expect(titleKeys.filter((key) => !catalogue.has(key))).toEqual(['pageTitle.icons']);
  });

  it.each([
    ["{{ 'alarms.take' | translate }}", ['alarms.take']],
    [
      "setModalContent(id, 'takeAlarmNotPossibleModal.title', 'common.ok')",
      ['takeAlarmNotPossibleModal.title', 'common.ok'],
    ],
    ["import { x } from '../alarm.service'", []],
    ["'resonseStatusFeedback.404.title'", ['resonseStatusFeedback.404.title']],
  ])('collects the keys of %s', (text, expected) => {
    expect(keysIn(text)).toEqual(expected);
  });
});
