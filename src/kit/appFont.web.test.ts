/*
 * Checks the font-face rules as text and then the elements put into the document head. Each font
 * file is replaced by an address string, because a face is declared only when its file is a
 * string. The expected order of rules and preloads is that of the face list.
 */
import { describeWeb } from '../testing/rendered';
import { declareAppFont, fontFaceRules } from './appFont.web';
import { UBUNTU_FACES } from './appFontFaces';

// The web export turns each font file into its served, hashed address.
const served = (name: string) => `/assets/node_modules/@expo-google-fonts/ubuntu/${name}.abc.ttf`;
jest.mock('@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf', () =>
  served('Ubuntu_400Regular'),
);
jest.mock('@expo-google-fonts/ubuntu/700Bold/Ubuntu_700Bold.ttf', () => served('Ubuntu_700Bold'));
jest.mock('@expo-google-fonts/ubuntu/500Medium/Ubuntu_500Medium.ttf', () =>
  served('Ubuntu_500Medium'),
);
jest.mock('@expo-google-fonts/ubuntu/400Regular_Italic/Ubuntu_400Regular_Italic.ttf', () =>
  served('Ubuntu_400Regular_Italic'),
);
jest.mock('@expo-google-fonts/ubuntu/700Bold_Italic/Ubuntu_700Bold_Italic.ttf', () =>
  served('Ubuntu_700Bold_Italic'),
);

describeWeb('the Ubuntu family in the browser', () => {
  it('declares each face from its served file, showing the fallback until it is in', () => {
    const rules = fontFaceRules(UBUNTU_FACES).split('\n');
    expect(rules).toHaveLength(5);
    expect(rules[0]).toBe(
      `@font-face{font-family:Ubuntu;src:url("${served('Ubuntu_400Regular')}") format("truetype");` +
        'font-weight:400;font-style:normal;font-display:swap}',
    );
    expect(rules.every((r) => r.endsWith('font-display:swap}'))).toBe(true);
    // slice(1) drops the whole match and keeps the two groups, so the last rule gives 700 and
    // italic.
    expect(rules.map((r) => /font-weight:(\d+);font-style:(\w+)/.exec(r)?.slice(1))).toEqual([
      ['400', 'normal'],
      ['700', 'normal'],
      ['500', 'normal'],
      ['400', 'italic'],
      ['700', 'italic'],
    ]);
  });

  it('leaves out a face whose file is not an address', () => {
    // The number 7 fails the string check, and joining no rules gives an empty string.
    expect(fontFaceRules([{ weight: 400, style: 'normal', file: 7, atStart: true }])).toBe('');
  });

  it('declares the family once per page and fetches the plain and bold faces at start', () => {
    // A style with the same id left in the head would make the first call return without adding
    // anything.
    document.head.innerHTML = '';
    declareAppFont(document);
    // This call returns at the id check, before the preload loop, so the links stay at two instead
    // of four.
    declareAppFont(document);
    expect(document.head.querySelectorAll('style#app-font')).toHaveLength(1);
    const preloads = Array.from(document.head.querySelectorAll('link[rel="preload"]')).map((l) => [
      l.getAttribute('href'),
      l.getAttribute('as'),
      l.getAttribute('crossorigin'),
    ]);
    expect(preloads).toEqual([
      [served('Ubuntu_400Regular'), 'font', 'anonymous'],
      [served('Ubuntu_700Bold'), 'font', 'anonymous'],
    ]);
  });
});
