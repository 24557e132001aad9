import { BuildConfiguration } from './build-configuration';

/** The catalogue language for a language tag: its code before the first "-", or the fallback. */
export function chooseLanguage(
  languageTag: string | null | undefined,
  language: BuildConfiguration['language'],
): string {
  const code = (languageTag ?? '').split('-')[0];
  return language.translationFiles.includes(code) ? code : language.fallback;
}
