/**
 * The app's own texts in the chosen language: English (as the app has always read) or Norsk
 * bokmål. English is in the start script and set up synchronously, so nothing waits for it; the
 * Norwegian texts are their own script, fetched when chosen. What the server sends is shown as
 * sent, whatever the language.
 */
import { createInstance } from 'i18next';
import { initReactI18next, useTranslation as useReactTranslation } from 'react-i18next';

import { deviceSetting, useDeviceSetting } from '../core/deviceSetting';
import { debugLog } from '../platform/log';
import { loadNorwegian } from './catalogueLoader';
import { deviceLanguage } from './deviceLanguage';
import { en, type Catalogue } from './en';

export const LANGUAGES = [
  { id: 'en', label: 'English', locale: 'en-GB' },
  { id: 'nb', label: 'Norsk bokmål', locale: 'nb-NO' },
] as const;
export type LanguageId = (typeof LANGUAGES)[number]['id'];

const isLanguage = (text: string): text is LanguageId => LANGUAGES.some((l) => l.id === text);

export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  // Set up before the first render, from the texts in hand.
  initAsync: false,
  // React escapes what it draws; the texts are plain.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The chosen language; before a choice, Norwegian on a Norwegian device, else English. */
export const languageSetting = deviceSetting<LanguageId>(
  '@Display:Language',
  deviceLanguage(),
  (text) => (isLanguage(text) ? text : undefined),
  (id) => id,
);

export type CatalogueLoader = () => Promise<Catalogue>;

const loaders: Record<Exclude<LanguageId, 'en'>, CatalogueLoader> = { nb: loadNorwegian };

// Bumped by each switch, so a slow catalogue cannot undo a later choice.
let switches = 0;

/** Shows every text in `id`, once its catalogue is in hand; a catalogue that fails keeps the one shown. */
async function switchTo(id: LanguageId): Promise<void> {
  const asked = ++switches;
  if (id !== 'en' && !i18n.hasResourceBundle(id, 'translation')) {
    try {
      const texts = await loaders[id]();
      i18n.addResourceBundle(id, 'translation', texts);
    } catch (error) {
      debugLog.error(`${id} texts not loaded`, error);
      return;
    }
  }
  if (asked !== switches) return;
  await i18n.changeLanguage(id);
}

/** Chooses the language on this device: every screen shown follows at once. */
export function chooseLanguage(id: LanguageId): Promise<void> {
  languageSetting.set(id);
  return switchTo(id);
}

/**
 * At start: the device's choice, its texts fetched when it is not English. Resolves when they are
 * shown or after `limitMs`, whichever is first, so a slow fetch never holds the first screen (the
 * texts then follow when they come); never rejects.
 */
export function startLanguage(limitMs = 300): Promise<void> {
  const started = languageSetting
    .load()
    .then((id) => (id !== i18n.language ? switchTo(id) : undefined))
    .catch((error: unknown) => debugLog.error('language not read', error));
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void started.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** For tests: English again and nothing remembered; `texts` are put in hand at once. */
export function resetLanguage(texts?: Partial<Record<LanguageId, Catalogue>>): Promise<void> {
  switches += 1;
  languageSetting.reset();
  for (const [id, catalogue] of Object.entries(texts ?? {})) {
    i18n.addResourceBundle(id, 'translation', catalogue, true, true);
  }
  return i18n.changeLanguage('en').then(() => undefined);
}

export const currentLanguage = (): LanguageId => (isLanguage(i18n.language) ? i18n.language : 'en');

export const localeOf = (id: LanguageId) => LANGUAGES.find((l) => l.id === id)?.locale ?? 'en-GB';

export function useLanguageSetting(): LanguageId {
  return useDeviceSetting(languageSetting);
}

/** The texts' function for a component, which draws again when the language changes. */
export function useTranslation() {
  return useReactTranslation('translation', { i18n });
}

/** The texts' function, outside a component; a component takes `useTranslation()` so it redraws. */
export const t = i18n.t.bind(i18n);
