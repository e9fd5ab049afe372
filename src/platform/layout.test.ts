import fs from 'node:fs';
import path from 'node:path';

// Kinds whose one implementation serves both platforms (React Native or the dialog hosts).
const SHARED = ['dialer', 'dialogs', 'kvstore', 'linking', 'log', 'snackbar'];

const kinds = fs
  .readdirSync(__dirname, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

describe('platform layout', () => {
  it.each(kinds)('%s: Android cannot fall back to a browser file', (kind) => {
    const files = fs.readdirSync(path.join(__dirname, kind));
    const has = (f: string) => files.includes(f);
    if (SHARED.includes(kind)) {
      expect(has('index.ts') && !has('index.web.ts')).toBe(true);
    } else {
      // A bare index.ts would be what Android resolves when its own file is missing.
      expect({
        web: has('index.web.ts'),
        android: has('index.native.ts') || has('index.android.ts'),
        bare: has('index.ts'),
      }).toEqual({ web: true, android: true, bare: false });
    }
    expect(has('types.ts') && has('fake.ts')).toBe(true);
  });
});
