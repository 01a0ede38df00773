import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const CHOICES = ['5 minutos', '15 minutos', '30 minutos', '45 minutos', '1 hora', '2 horas'];

const timer = (page: Page) => page.getByRole('button', { name: /^Timer para desligar/ });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Desligar o rádio em' });

async function openRadio(page: Page, openApp: (path?: string) => Promise<Page>) {
  await openApp('/');
  await expect(page.getByRole('button', { name: 'Tocar rádio' })).toBeVisible();
}

test('the sheet takes the focus, offers its six choices, and gives the focus back when it closes', async ({
  page,
  openApp,
}) => {
  await openRadio(page, openApp);
  await expect(timer(page)).toHaveAccessibleName('Timer para desligar');
  await timer(page).focus();
  await page.keyboard.press('Enter');

  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: 'Desligar o rádio em' })).toBeVisible();
  await expect(sheet(page).getByRole('button')).toHaveText(CHOICES);
  await expect
    .poll(() => sheet(page).evaluate((el) => el.contains(document.activeElement)))
    .toBe(true);
  const { violations } = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  expect(violations.map((v) => v.id)).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(timer(page)).toBeFocused();

  // A press beside the sheet, on the dimmed tab above it, closes it too.
  await timer(page).click();
  await expect(sheet(page)).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(sheet(page)).toBeHidden();
});

test('a choice shows the countdown and the control says it; a stop ends the timer', async ({
  page,
  openApp,
}) => {
  await openRadio(page, openApp);
  await timer(page).click();
  await sheet(page).getByRole('button', { name: '5 minutos', exact: true }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByText('Desliga em 5 min', { exact: true })).toBeVisible();
  await expect(timer(page)).toHaveAccessibleName('Timer para desligar, desliga em 5 min');

  await page.getByRole('button', { name: 'Tocar rádio' }).click();
  await expect(page.getByRole('button', { name: 'Pausar rádio' })).toBeVisible();
  await page.getByRole('button', { name: 'Pausar rádio' }).click();
  await expect(page.getByRole('button', { name: 'Tocar rádio' })).toBeVisible();
  await expect(page.getByText(/^Desliga em/)).toHaveCount(0);
  await expect(timer(page)).toHaveAccessibleName('Timer para desligar');
});
