import { getLocales } from 'expo-localization';

/** Norwegian (bokmål, nynorsk or plain "no") as the device's first language; else English. */
export function deviceLanguage(): 'en' | 'nb' {
  try {
    const code = getLocales()[0]?.languageCode?.toLowerCase();
    return code === 'nb' || code === 'no' || code === 'nn' ? 'nb' : 'en';
  } catch {
    return 'en';
  }
}
