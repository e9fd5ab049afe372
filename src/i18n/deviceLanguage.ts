import { getLocales } from 'expo-localization';

type Locale = { languageCode?: string | null };

/** Norwegian (bokmål, nynorsk or plain "no") as the first of `locales`; else English. */
export function languageOf(locales: readonly Locale[]): 'en' | 'nb' {
  const code = locales[0]?.languageCode;
  const lower = typeof code === 'string' ? code.toLowerCase() : '';
  return lower === 'nb' || lower === 'no' || lower === 'nn' ? 'nb' : 'en';
}

/** The device's first language, as far as this app has it; English when it cannot be read. */
export function deviceLanguage(): 'en' | 'nb' {
  try {
    return languageOf(getLocales());
  } catch {
    return 'en';
  }
}
