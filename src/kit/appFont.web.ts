/**
 * The app's "Ubuntu" family in the browser: each face is declared with its packaged font file,
 * which the web export emits as a hashed asset (never inlined in a script), and the two faces
 * every screen uses are fetched at start. Until a face has arrived the text shows in the next
 * family of the stack, so it is never invisible.
 */
import { UBUNTU_FACES, type FontFace } from './appFontFaces';

const STYLE_ID = 'app-font';

/** The @font-face rules of the faces whose files resolved to addresses. */
export function fontFaceRules(faces: readonly FontFace[]): string {
  return faces
    .filter((face): face is FontFace & { file: string } => typeof face.file === 'string')
    .map(
      (face) =>
        `@font-face{font-family:Ubuntu;src:url(${JSON.stringify(face.file)}) format("truetype");` +
        `font-weight:${face.weight};font-style:${face.style};font-display:swap}`,
    )
    .join('\n');
}

/** Declares the family once per page and starts fetching the faces the first screen draws. */
export function declareAppFont(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules(UBUNTU_FACES);
  doc.head.appendChild(style);
  for (const face of UBUNTU_FACES) {
    if (!face.atStart || typeof face.file !== 'string') continue;
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'font');
    link.setAttribute('type', 'font/ttf');
    link.setAttribute('href', face.file);
    // Fonts are fetched in anonymous mode; without this the preload is not used.
    link.setAttribute('crossorigin', 'anonymous');
    doc.head.appendChild(link);
  }
}
