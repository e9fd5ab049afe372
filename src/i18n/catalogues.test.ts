/*
 * Guards the two catalogues against drifting apart. Both nested objects are flattened to maps from
 * dotted key to text, and the tests then compare the key sets, the placeholders of each text and
 * whether a Norwegian text is blank.
 */
import { en } from './en';
import { nb } from './nb';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

/**
 * Collects the names inside double braces, stopping at a space or comma so that a format option is
 * left out. They are sorted because a translation may put its values in another order.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([^}\s,]+)/g)].map((m) => m[1]).sort();

const english = flatten(en);
const norwegian = flatten(nb);

describe('the catalogues', () => {
  it('hold the same keys', () => {
    expect([...norwegian.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...english.keys()])('%s has the same placeholders in both', (key) => {
    expect(placeholders(norwegian.get(key) ?? '')).toEqual(placeholders(english.get(key) ?? ''));
  });

  it.each([...norwegian.entries()])('%s has a Norwegian text', (_key, text) => {
    expect(text.trim()).not.toBe('');
  });
});
