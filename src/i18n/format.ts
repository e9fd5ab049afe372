/** Numbers in the chosen language: English as the app has always written them, Norwegian by its locale. */
import { twoDecimalText } from '../core/values';
import { currentLanguage, localeOf, type LanguageId } from './i18n';

const formats = new Map<string, Intl.NumberFormat>();
function numberFormat(locale: string, decimals: number): Intl.NumberFormat {
  const key = `${locale}:${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formats.set(key, format);
  }
  return format;
}

/** An amount with two decimals: "1234.50" in English, "1 234,50" in Norwegian. */
export function amountText(value: number, language: LanguageId = currentLanguage()): string {
  // Rounded the app's one way first, so both languages show the same cents.
  const text = twoDecimalText(value);
  if (language === 'en' || text === '') return text;
  return numberFormat(localeOf(language), 2).format(Number(text));
}

/** A decimal with `decimals` places: "2.5" in English, "2,5" in Norwegian. */
export function decimalText(
  value: number,
  decimals: number,
  language: LanguageId = currentLanguage(),
): string {
  if (language === 'en') return value.toFixed(decimals);
  return numberFormat(localeOf(language), decimals).format(value);
}
