/*
 * Compares the app's Feather icon with the package's own component by drawing both into a real DOM
 * container and matching their HTML. The glyph table is checked against the package's glyph map,
 * and the font rule against the address the mocked font module returns. `draw` keeps one root for
 * each test, and the teardown unmounts it before the container is removed.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, type ComponentProps, type ComponentType, type ReactNode } from 'react';

import { FEATHER_GLYPHS } from './featherGlyphs';
import { createDomRoot, describeWeb, type DomRoot } from '../testing/rendered';

/**
 * Loaded from the package itself, so the expected code points do not depend on the app's table.
 */
const PACKAGE_GLYPHS: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json',
);

// The web export turns the font into its served address.
const FONT_URL = '/assets/node_modules/@expo/vector-icons/Feather.0123456789abcdef.ttf';
// Jest hoists this call above the constants, so the factory cannot use `FONT_URL` and repeats its
// text. The two must stay equal for the font rule test to pass.
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf',
  () => '/assets/node_modules/@expo/vector-icons/Feather.0123456789abcdef.ttf',
);
// The package's component, drawn as it is once its font has loaded.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: async () => undefined }));

describeWeb('the web build’s Feather icons', () => {
  const flags = globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let root: DomRoot | null = null;
  let container: HTMLElement;

  beforeEach(() => {
    // Tells React that this environment supports `act`; without it, updates wrapped in `act` log
    // warnings.
    flags.IS_REACT_ACT_ENVIRONMENT = true;
    container = document.createElement('div');
    document.body.appendChild(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    // Cleared so that the next test's first `draw` makes a root for its own new container instead
    // of reusing an unmounted one.
    root = null;
    container.remove();
  });

  async function draw(ui: ReactNode): Promise<HTMLElement> {
    // Later draws in the same test render into the existing root, because a container should get
    // only one.
    root ??= createDomRoot(container);
    // The async form also flushes effects and promise callbacks before the HTML is read.
    await act(async () => root?.render(ui));
    return container.firstElementChild as HTMLElement;
  }

  it('draws what the package draws: glyph, size, colour, style and the props passed on', async () => {
    const PackageFeather = jest.requireActual<{ default: typeof Feather }>(
      '@expo/vector-icons/build/Feather',
    ).default;
    const cases: [string, ComponentProps<typeof Feather>][] = [
      ['a name only', { name: 'menu' }],
      [
        'size, colour, a style, a test id and a label',
        {
          name: 'chevron-right',
          size: 18,
          color: '#ff8800',
          style: { opacity: 0.5, fontFamily: 'serif' },
          testID: 'icon',
          accessibilityLabel: 'Next',
        },
      ],
    ];
    for (const [what, props] of cases) {
      // The package's HTML is taken as a string first, because the next `draw` replaces the tree
      // in the same container.
      const expected = (await draw(<PackageFeather {...props} />)).outerHTML;
      // Pairing the HTML with `what` makes a failed comparison name its case.
      expect([what, (await draw(<Feather {...props} />)).outerHTML]).toEqual([what, expected]);
    }

    // The style asks for `serif`, yet the computed family must be `feather`: with another font the
    // code point would not show the icon. The colour `#ff8800` reads back as 255, 136, 0.
    const el = await draw(
      <Feather name="chevron-right" size={18} color="#ff8800" style={{ fontFamily: 'serif' }} />,
    );
    expect(el.textContent).toBe(String.fromCodePoint(PACKAGE_GLYPHS['chevron-right']!));
    const style = getComputedStyle(el);
    expect([style.fontFamily, style.fontSize, style.color]).toEqual([
      'feather',
      '18px',
      'rgb(255, 136, 0)',
    ]);
  });

  it('every glyph of the table has the package’s code point', () => {
    // Checks only the names in the app's table, which may be a subset of the package's.
    const wrong = Object.entries(FEATHER_GLYPHS).filter(([n, code]) => PACKAGE_GLYPHS[n] !== code);
    expect(wrong).toEqual([]);
  });

  it('an icon outside the table is refused by the web typecheck and draws "?", no name nothing', async () => {
    // @ts-expect-error: not in the app's glyph table.
    expect((await draw(<Feather name="airplay" />)).textContent).toBe('?');
    // The cast lets the test pass names that the typed props reject.
    const Loose = Feather as unknown as ComponentType<{ name: unknown }>;
    // `toString` exists on every plain object through its prototype, so a bare property lookup
    // would find a function instead of treating the name as unknown.
    for (const [name, drawn] of [
      ['toString', '?'],
      ['', ''],
      [undefined, ''],
    ] as const) {
      expect([name, (await draw(<Loose name={name} />)).textContent]).toEqual([name, drawn]);
    }
  });

  it('declares the font once, at the address the build serves it from', () => {
    // Evaluates the module in a fresh registry, so its top-level code runs here whatever was
    // imported before. The document must still end up with exactly one font rule.
    jest.isolateModules(() => jest.requireActual('./WebFeather'));
    // Other style elements may be present, so only those with a font rule are compared.
    const rules = Array.from(document.querySelectorAll('style'))
      .map((s) => s.textContent ?? '')
      .filter((css) => css.includes('@font-face'));
    expect(rules).toEqual([
      `@font-face{font-family:feather;src:url("${FONT_URL}") format("truetype");font-display:block}`,
    ]);
  });
});
