// Which of the app's fonts the web page already declares: those are not loaded again, and the
// start waits on none of them.
import { declaredInPage } from './startAssets.web';

/**
 * `declaredInPage` picks out font rules with `instanceof CSSFontFaceRule`, so the fake has to be a
 * class installed under that global name.
 */
class FakeFontFaceRule {
  constructor(private family: string) {}
  style = { getPropertyValue: (name: string) => (name === 'font-family' ? this.family : '') };
}
class OtherRule {}

const globals = globalThis as Record<string, unknown>;
beforeAll(() => {
  globals.CSSFontFaceRule = FakeFontFaceRule;
});
afterAll(() => {
  delete globals.CSSFontFaceRule;
});

const sheet = (...rules: object[]) => ({ cssRules: rules }) as unknown as CSSStyleSheet;
const foreign = {
  // A getter, so the error comes when `cssRules` is read, as browsers do for a sheet of another
  // origin.
  get cssRules(): never {
    throw new DOMException('Cannot access rules', 'SecurityError');
  },
} as unknown as CSSStyleSheet;

// Names are compared whole once outer spaces and one matching pair of quotes are removed, so
// 'SonoraltoIcons Pro' does not match. The unreadable sheet comes first in its row to show that
// the search goes on past it.
test.each([
  ['declared in single quotes', [sheet(new FakeFontFaceRule("'SonoraltoIcons'"))], true],
  ['declared in double quotes', [sheet(new FakeFontFaceRule('"SonoraltoIcons"'))], true],
  ['declared bare', [sheet(new FakeFontFaceRule(' SonoraltoIcons '))], true],
  [
    'after a sheet of another origin',
    [foreign, sheet(new FakeFontFaceRule('SonoraltoIcons'))],
    true,
  ],
  ['only another family', [sheet(new FakeFontFaceRule("'SonoraltoIcons Pro'"))], false],
  ['only a rule of another kind', [sheet(new OtherRule())], false],
  ['in no sheet the page can read', [foreign], false],
  ['with no sheets at all', [], false],
])('a family %s counts as declared: %p', (_name, sheets, declared) => {
  expect(declaredInPage('SonoraltoIcons', sheets)).toBe(declared);
});
