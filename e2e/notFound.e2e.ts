import { expect, tab, test } from './fixtures';

// The static host answers every path with the app, as a phone opens any link into it: an
// address the app has no page for must land on its own page, never on the router's English
// ones (its "Unmatched Route" and its list of every route).
for (const path of ['/nao-existe', '/_sitemap', '/dj/a/b']) {
  test(`${path} shows the pt-BR not-found page, whose button leads to the Rádio tab`, async ({
    openApp,
  }) => {
    const page = await openApp(path);
    await expect(page.getByText('Esta página não existe no app.')).toBeVisible();
    await expect(page.getByText('Página não encontrada').first()).toBeVisible();
    await expect(page.getByText(/Unmatched|Sitemap|index\.tsx/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Voltar para a Rádio' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(tab(page, 'Rádio')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Esta página não existe no app.')).toHaveCount(0);
  });
}
