import {
  iconFontFile,
  textFontFiles,
  textFontLatinExtFiles,
  textFontRanges,
} from './fontFiles.web';
import { loadMissingFonts } from './fontLoad';

// The page declares the app's four fonts itself (public/index.html) and preloads their files,
// so on the web the start normally has nothing to wait for: the first tree is drawn at once and
// the browser shows its text as each preloaded file is in. A family the page did not declare
// (a page made from another template) is added here through the browser's own font API, and
// the start waits for it, so no text is ever drawn in a fallback face or an icon as a box.
const files: Record<string, string> = { ...textFontFiles, SonoraltoIcons: iconFontFile };

/** Whether one of the page's style sheets has an @font-face rule for the family. */
export function declaredInPage(family: string, sheets: ArrayLike<CSSStyleSheet>): boolean {
  for (const sheet of Array.from(sheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet from another origin cannot be read; the app's rules are in its own page.
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const name = rule.style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^(["'])(.*)\1$/, '$2');
      if (name === family) return true;
    }
  }
  return false;
}

function addFonts(missing: Record<string, string>): Promise<unknown> {
  return Promise.all(
    Object.entries(missing).map(([family, url]) => {
      const latinExt = textFontLatinExtFiles[family];
      if (!latinExt) {
        const face = new FontFace(family, `url(${url})`, { display: 'block' });
        document.fonts.add(face);
        return face.load();
      }
      // A text family is split as the page splits it. Only the start file is waited for: the
      // second one is added unloaded, and the browser fetches it when a text needs it.
      const face = new FontFace(family, `url(${url})`, {
        display: 'block',
        unicodeRange: textFontRanges.start,
      });
      document.fonts.add(face);
      document.fonts.add(
        new FontFace(family, `url(${latinExt})`, {
          display: 'block',
          unicodeRange: textFontRanges.latinExt,
        }),
      );
      return face.load();
    }),
  );
}

export const fontLoad = loadMissingFonts(
  files,
  (family) => declaredInPage(family, document.styleSheets),
  addFonts,
);
