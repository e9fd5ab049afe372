/*
 * Covers how the language is chosen, kept and applied, and how numbers are written in it. The
 * tests share one i18n instance and one fake device store, so the language is put back to English
 * after each test. Some go through a rendered component to see the redraw, others read the current
 * language directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyValueStore } from '../testing/fakes';
import { describeRendered } from '../testing/rendered';
import { languageOf } from './deviceLanguage';
import { amountText, decimalText } from './format';
import {
  chooseLanguage,
  currentLanguage,
  i18n,
  resetLanguage,
  startLanguage,
  useTranslation,
} from './i18n';

afterEach(() => resetLanguage());

describe("the device's language as the first default", () => {
  // Only the first locale counts, so English followed by Norwegian gives 'en'. The number 7 stands
  // for a device that reports something other than text, which must not reach toLowerCase.
  it.each([
    [[{ languageCode: 'nb' }], 'nb'],
    [[{ languageCode: 'NO' }], 'nb'],
    [[{ languageCode: 'nn' }], 'nb'],
    [[{ languageCode: 'en' }, { languageCode: 'nb' }], 'en'],
    [[{ languageCode: 'sv' }], 'en'],
    [[{ languageCode: null }], 'en'],
    [[{ languageCode: 7 as unknown as string }], 'en'],
    [[], 'en'],
  ])('%j gives %s', (list, expected) => {
    expect(languageOf(list)).toBe(expected);
  });
});

function Title() {
  const { t } = useTranslation();
  return <Text>{t('login.title')}</Text>;
}

describeRendered('a change of language', () => {
  it('redraws what is shown at once and keeps the choice on the device', async () => {
    render(<Title />);
    expect(screen.getByText('Login')).toBeTruthy();
    await act(() => chooseLanguage('nb'));
    expect(screen.getByText('Logg inn')).toBeTruthy();
    expect(keyValueStore.data.get('@Display:Language')).toBe('nb');
    await act(() => chooseLanguage('en'));
    expect(screen.getByText('Login')).toBeTruthy();
    expect(keyValueStore.data.get('@Display:Language')).toBe('en');
  });
});

describe('the language at start and after choices', () => {
  it.each([
    ['nb', 'nb'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('a start with %j kept shows %s', async (kept, shown) => {
    keyValueStore.data.set('@Display:Language', kept);
    // The long limit makes the promise wait for the stored choice to be read and applied, not for
    // the timer, so the language can be checked straight after it.
    await startLanguage(60_000);
    expect(currentLanguage()).toBe(shown);
  });

  it('keeps English when the device store cannot be read', async () => {
    keyValueStore.failReads = true;
    await startLanguage(60_000);
    expect(currentLanguage()).toBe('en');
  });

  // Both calls start before either is awaited. If the Norwegian texts still have to be fetched,
  // the first switch finds the counter raised by the second and stops before changing the
  // language.
  it('lets the last of two quick choices win', async () => {
    const first = chooseLanguage('nb');
    const second = chooseLanguage('en');
    await Promise.all([first, second]);
    expect(i18n.language).toBe('en');
  });
});

describe('amounts and decimals', () => {
  // 1.005 is stored slightly below its written value, so a plain toFixed(2) would give 1.00. The
  // rounding done before formatting gives 1.01 in either language. The Norwegian thousands
  // separator is a non-breaking space, and a value that is not finite gives an empty text.
  it.each([
    [1234.5, 'en', '1234.50'],
    [1234.5, 'nb', '1\u00a0234,50'],
    [1.005, 'nb', '1,01'],
    [0, 'nb', '0,00'],
    [Infinity, 'nb', ''],
    [NaN, 'en', ''],
  ] as const)('%p in %s is %j', (value, language, text) => {
    expect(amountText(value, language)).toBe(text);
  });

  it.each([
    [2.46, 'en', '2.5'],
    [2.46, 'nb', '2,5'],
  ] as const)('%p to one place in %s is %j', (value, language, text) => {
    expect(decimalText(value, 1, language)).toBe(text);
  });
});
