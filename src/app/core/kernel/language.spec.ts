/*
 * Checks that only the code before the first "-" picks the catalogue, with the configured fallback
 * for the rest.
 */
import { testConfiguration } from '../testing/test-providers';
import { chooseLanguage } from './language';

describe('chooseLanguage', () => {
  const language = testConfiguration().language;

  // The match is case-sensitive: "NL-nl" gives the code "NL", which is no catalogue, so it becomes
  // "en".
  it.each([
    ['nl-BE', 'nl'],
    ['nl-NL', 'nl'],
    ['nl', 'nl'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    [null, 'en'],
    ['NL-nl', 'en'],
  ])('gives %s the catalogue %s', (tag, expected) => {
    expect(chooseLanguage(tag, language)).toBe(expected);
  });

  it('uses the configured fallback for a language without catalogue', () => {
    expect(chooseLanguage('fr-FR', { ...language, fallback: 'nl' })).toBe('nl');
  });
});
