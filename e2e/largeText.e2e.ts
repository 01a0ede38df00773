import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The largest text size phones commonly offer (Android's largest step, iOS's largest before
// the accessibility sizes).
const FONT_SCALE = 2;

/**
 * Draws the page as a phone would at `scale`: a browser has no system text size, so every
 * text's font size and line height is multiplied here as React Native does on a phone, where
 * a Text with `allowFontScaling={false}` keeps its size and one with `maxFontSizeMultiplier`
 * grows up to that factor. Those two props never reach the page, so they are read from the
 * Text's own React props, the nearest Text that sets them deciding, as nested Text inherit.
 * Sizes are all read before any is changed, so a nested text is not scaled twice.
 */
function scaleText(scale: number) {
  type Props = { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null };
  const fiberKey = (el: Element) => Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
  const factor = (el: Element): number => {
    const key = fiberKey(el);
    let fiber = key ? (el as unknown as Record<string, any>)[key] : null;
    for (let depth = 0; fiber && depth < 60; depth++, fiber = fiber.return) {
      const props = fiber.memoizedProps as Props | null;
      if (!props || typeof props !== 'object') continue;
      if (props.allowFontScaling === false) return 1;
      if (typeof props.maxFontSizeMultiplier === 'number' && props.maxFontSizeMultiplier >= 1) {
        return Math.min(scale, props.maxFontSizeMultiplier);
      }
    }
    return scale;
  };
  const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"], [dir="auto"] *')];
  const sizes = texts.map((el) => {
    const style = getComputedStyle(el);
    return { el, font: parseFloat(style.fontSize), line: style.lineHeight, f: factor(el) };
  });
  for (const { el, font, line, f } of sizes) {
    el.style.fontSize = `${font * f}px`;
    if (line.endsWith('px')) el.style.lineHeight = `${parseFloat(line) * f}px`;
  }
}

/**
 * Texts cut by a box around them: a text taller than its own box (a fixed height or a line
 * limit that hides whole lines), or one that reaches past an ancestor that hides overflow.
 * A single line cut short with an ellipsis is a choice of the layout, not a fault.
 */
function clippedTexts(): string[] {
  const found: string[] = [];
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const inScroller = (el: Element) => {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const o = getComputedStyle(up);
      if (/auto|scroll/.test(o.overflowY + o.overflowX)) return true;
    }
    return false;
  };
  for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
    const label = (el.innerText || '').trim().replace(/\s+/g, ' ').slice(0, 40);
    if (!label || !visible(el) || el.closest('[aria-hidden="true"]')) continue;
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const limited = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
    const text = el.getBoundingClientRect();
    // How far the text reaches past a box, on its farthest side.
    const beyond = (box: DOMRect, inner: DOMRect) =>
      Math.max(
        box.top - inner.top,
        inner.bottom - box.bottom,
        box.left - inner.left,
        inner.right - box.right,
      );
    // A control's words must stay inside the control, and nothing may pass the screen's foot.
    const control = el.closest('[role="tab"], [role="button"], a');
    if (control) {
      const out = beyond(control.getBoundingClientRect(), text);
      if (out > 2) {
        found.push(`"${label}" reaches ${Math.round(out)}px past its control`);
        continue;
      }
    }
    if (text.bottom > window.innerHeight + 2 && !inScroller(el)) {
      found.push(`"${label}" reaches past the screen`);
      continue;
    }
    if (!limited && el.scrollHeight > el.clientHeight + Math.max(2, line / 2)) {
      found.push(`"${label}" ${el.scrollHeight}px of text in ${el.clientHeight}px`);
      continue;
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const o = getComputedStyle(up);
      if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
      // A scrolling list shows the rest of its content by scrolling.
      if (/auto|scroll/.test(o.overflowY) || /auto|scroll/.test(o.overflowX)) break;
      // A frame with a most height folds its text on purpose, with a control to unfold it.
      if (o.maxHeight !== 'none') break;
      const box = up.getBoundingClientRect();
      const out = beyond(box, text);
      // Wholly outside is hidden on purpose (a folded story); partly outside is cut.
      const apart =
        text.bottom <= box.top ||
        text.top >= box.bottom ||
        text.right <= box.left ||
        text.left >= box.right;
      if (out > 2 && !apart) found.push(`"${label}" reaches ${Math.round(out)}px past its frame`);
      break;
    }
  }
  return found;
}

type Screen = { name: string; path: string; ready: (page: Page, site: Site) => Locator };
type Site = Record<string, any>;

const SCREENS: Screen[] = [
  { name: 'radio', path: '/', ready: (p) => p.getByText('TOCANDO AGORA') },
  { name: 'programacao', path: '/programacao', ready: (p) => p.getByText(/horário de Brasília/) },
  { name: 'chat', path: '/chat', ready: (p) => p.getByTitle('Chat da Rádio') },
  { name: 'tv', path: '/tv', ready: (p) => p.getByText('AO VIVO NA WEB TV') },
  { name: 'mais', path: '/sobre', ready: (p) => p.getByText('FALE COM A RÁDIO') },
  {
    name: 'djs',
    path: '/djs',
    ready: (p, s) => p.getByRole('main').getByText(s.djs[0].nome).first(),
  },
  { name: 'eventos', path: '/eventos', ready: (p) => p.getByText('O que vai rolar') },
];

test.describe(`text at ${FONT_SCALE * 100}%`, () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no text is cut`, async ({ page, station }, testInfo) => {
      const site = await station.siteDocument();
      // A live programme and the Web TV on, so the live badges show.
      site.tv = {
        ao_vivo: true,
        dj: { nome: 'DJ Local', foto: site.djs[0].foto },
        embed: `${station.site}/embed/tv`,
        youtube: 'https://youtube.example/sonoralto',
      };
      await station.setScenario({
        site,
        agora: {
          ao_vivo: true,
          programa: 'Baile da Noite',
          dj: 'DJ Ana',
          horario: '20:00 - 22:00',
          ouvintes: 1234,
          musica: 'Modjo - Lady',
        },
      });
      await page.goto(screen.path);
      await expect(screen.ready(page, site)).toBeVisible();
      await page.waitForTimeout(400);

      await page.evaluate(scaleText, FONT_SCALE);
      // Let the layout settle on the new sizes (the tab bar measures itself).
      await page.waitForTimeout(300);
      // Kept beside the test's results, for a reviewer to look at the screen at that size.
      const shot = testInfo.outputPath(`${screen.name}-${FONT_SCALE * 100}.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`${screen.name} at ${FONT_SCALE * 100}%`, {
        path: shot,
        contentType: 'image/png',
      });

      expect(await page.evaluate(clippedTexts), 'texts cut at large text').toEqual([]);
    });
  }
});
