/*
 * Checks START_TEXTS against the bundled catalogues and against the login template, which is
 * loaded as raw text. The first test compares the languages and the value of each text; the second
 * collects the keys the template translates and looks them up in every start language.
 */
import en from '../../../assets/i18n/en.json';
import nl from '../../../assets/i18n/nl.json';
import { productionConfiguration } from '../../../environments/production-configuration';
import { START_TEXTS } from './start-texts';

interface GlobOptions {
  eager: true;
  query: string;
  import: string;
}
type ViteMeta = ImportMeta & {
  glob(pattern: string | string[], options: GlobOptions): Record<string, string>;
};

/** The templates drawn on the login screen before anyone is logged in. */
const loginScreen = (import.meta as ViteMeta).glob(['../../auth/login.view.html'], {
  eager: true,
  query: '?raw',
  import: 'default',
});

const catalogues: Record<string, Record<string, string>> = { en, nl };

describe('the start texts', () => {
  it('cover every catalogue language, with the catalogue texts', () => {
    expect(Object.keys(START_TEXTS).sort()).toEqual(
      [...productionConfiguration.language.translationFiles].sort(),
    );
    for (const [language, texts] of Object.entries(START_TEXTS)) {
      for (const [key, text] of Object.entries(texts)) {
        // Language and key stand on both sides so that a failing comparison names the entry that
        // differs.
        expect([language, key, text]).toEqual([language, key, catalogues[language]![key]]);
      }
    }
  });

  it('hold every text of the login form but its error messages', () => {
    const [template] = Object.values(loginScreen);
    const asked = [...template!.matchAll(/'([a-zA-Z]+(?:\.[a-zA-Z0-9_]+)+)' \| translate/g)]
      .map((match) => match[1]!)
      // Shown only after a server's answer, when the catalogue is long in.
      .filter((key) => !key.endsWith('Error'));
    // An empty list would let the loop below pass without checking a key, for instance once the
    // template quotes its keys differently.
    expect(asked.length).toBeGreaterThan(0);
    for (const language of Object.keys(START_TEXTS)) {
      expect(asked.filter((key) => !(key in START_TEXTS[language]!))).toEqual([]);
    }
  });
});
