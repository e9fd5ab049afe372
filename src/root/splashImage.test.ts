/*
 * Compares the files themselves, without rendering: the page and the app must paint one picture,
 * byte for byte, and the page's copy must stand where the app's first render takes it away.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(root, file));

describe('the splash the web page paints before the script', () => {
  it('is the same picture the app draws, so the hand-over does not change the screen', () => {
    expect(read('public/splash.png').equals(read('src/images/splash.png'))).toBe(true);
  });

  it('sits inside the root the app renders into, so the first render replaces it', () => {
    const html = read('public/index.html').toString();
    const root = html.indexOf('<div id="root">');
    // A missing root would give -1, and the comparison below would then hold for a splash placed
    // anywhere.
    expect(root).toBeGreaterThan(0);
    expect(html.indexOf('id="boot-splash"')).toBeGreaterThan(root);
    expect(html).toContain('url(/splash.png)');
  });
});
