/*
 * Exercises the Schedule, Chat and Web TV tabs, and then what visited tabs leave exposed to a
 * screen reader. Most tests alter the station's documents through `setScenario` before `openApp`,
 * so the app's first fetch already returns them; one changes them again while the app is open, to
 * follow a broadcast going live. The request counts show when a document has been asked for and
 * that the app asks no more often than expected. The video tests involve two documents, the site's
 * and the now-playing one, and how the screen reconciles them.
 */
import { expect, tab, test, type StationHandle } from './fixtures';

// Brasília keeps a fixed UTC−3.
function brasiliaToday() {
  // The instant is moved back three hours and then read through UTC fields, so the machine's own
  // time zone plays no part. At 01:30 UTC on a Monday the shifted clock reads 22:30 on Sunday, so
  // `day` is 0 and `date` is Sunday's.
  const t = new Date(Date.now() - 3 * 60 * 60 * 1000);
  return { day: t.getUTCDay(), date: t.toISOString().slice(0, 10) };
}

/**
 * Indexed by `getUTCDay`, where 0 is Sunday. The strings must equal the names of the day tabs, as
 * a test finds its tab by them.
 */
const DAY_LABELS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/**
 * The station's document with a week of our own: today one programme that covers the whole
 * day (so it is on the air whatever the minute the test runs), tomorrow nothing.
 */
async function scheduleScenario(station: StationHandle) {
  const site = await station.siteDocument();
  const today = brasiliaToday();
  // Wraps at the end of the week: Saturday is 6, and (6 + 1) % 7 gives 0, Sunday.
  const tomorrow = (today.day + 1) % 7;
  // Taken from the station's own list, so the programme refers to a DJ that the site document also
  // contains.
  const dj = site.djs[0];
  // The second entry's `data` is a far-off date, so only `dia` ties it to tomorrow's tab.
  site.semana = [
    {
      data: today.date,
      dia: today.day,
      programas: [
        {
          inicio: '00:00',
          fim: '24:00',
          programa: 'Maratona de Teste',
          slug: 'maratona-de-teste',
          descricao: 'O dia **inteiro** no ar',
          imagem: null,
          dj: dj.nome,
          djs: [{ id: dj.id, nome: dj.nome, slug: dj.slug, foto: null }],
          especial: false,
        },
      ],
    },
    { data: '2099-01-01', dia: tomorrow, programas: [] },
  ];
  await station.setScenario({ site });
  // Callers need the DJ for the address of the page that opens, and tomorrow's label to choose its
  // tab.
  return { dj, tomorrow: DAY_LABELS[tomorrow] };
}

test.describe('schedule', () => {
  test("shows today's plan with the programme on the air marked", async ({ openApp, station }) => {
    await scheduleScenario(station);
    const page = await openApp('/programacao');
    const card = page.getByRole('button', { name: /Maratona de Teste/ });
    await expect(card).toBeVisible();
    await expect(card.getByText('NO AR', { exact: true })).toBeVisible();
    // The mark was found inside the card above; a count of one over the whole page shows that
    // nothing else carries it.
    await expect(page.getByText('NO AR', { exact: true })).toHaveCount(1);
    // The end was given as 24:00 and is displayed as 00:00.
    await expect(card.getByText('00:00 - 00:00')).toBeVisible();
    // The asterisks around "inteiro" in the description must not reach the screen as text.
    await expect(card.getByText('O dia inteiro no ar')).toBeVisible();
  });

  test('a day without programmes says so and shows one automatic slot', async ({
    openApp,
    station,
  }) => {
    const { tomorrow } = await scheduleScenario(station);
    const page = await openApp('/programacao');
    await page.getByRole('tab', { name: tomorrow, exact: true }).click();
    await expect(
      page.getByText(
        'Sem programas ao vivo neste dia — a rádio segue tocando os clássicos 24 horas.',
      ),
    ).toBeVisible();
    // An array in `toHaveText` also fixes the number of matches, so exactly one slot may be shown.
    await expect(page.getByText(/^\d\d:\d\d - \d\d:\d\d$/)).toHaveText(['00:00 - 00:00']);
    // The programme on the air belongs to today, so no mark may appear while tomorrow is selected.
    await expect(page.getByText('NO AR', { exact: true })).toHaveCount(0);
  });

  test("pressing a programme opens its DJ's page", async ({ openApp, station }) => {
    const { dj } = await scheduleScenario(station);
    const page = await openApp('/programacao');
    await page.getByRole('button', { name: /Maratona de Teste/ }).click();
    await expect(page).toHaveURL((url) => url.pathname === `/dj/${dj.slug}`);
  });
});

test.describe('chat', () => {
  // The room sits two frames deep: the app's titled frame holds another one, which loads the
  // station's page.
  const room = (page: import('@playwright/test').Page) =>
    page.frameLocator('iframe[title="Chat da Rádio"]').frameLocator('iframe');

  test("loads the station's chat room inside the frame; reload builds it anew", async ({
    openApp,
    station,
  }) => {
    const page = await openApp('/chat');
    await expect(room(page).getByText('Sala de chat Sonoralto (local)')).toBeVisible();
    await expect(room(page).getByText(/Sala \d+ · Sonoralto/)).toBeVisible();
    await station.waitForRequests('/embed/chat.php', 1);

    const frame = page.locator('iframe[title="Chat da Rádio"]');
    // The attribute marks this particular element. Reloading the same frame would keep it, so its
    // absence later proves that a new element was built.
    await frame.evaluate((el) => el.setAttribute('data-old', '1'));
    await page.getByRole('button', { name: 'Recarregar chat' }).click();
    // The count includes the first load, so 2 means one more request after the button was pressed.
    await station.waitForRequests('/embed/chat.php', 2);
    await expect(frame).not.toHaveAttribute('data-old', '1');
    await expect(room(page).getByText('Sala de chat Sonoralto (local)')).toBeVisible();
    // The room can never take over the app's page.
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-popups',
    );
  });

  test('full screen hides the tab bar until another tab is chosen', async ({ openApp }) => {
    const page = await openApp('/programacao');
    await tab(page, 'Chat').click();
    await page.getByRole('button', { name: 'Chat em tela cheia' }).click();
    await expect(tab(page, 'Rádio')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Sair da tela cheia' })).toBeVisible();

    // With the tab bar out of reach, another tab comes in through a link from elsewhere
    // (a notice, a shared address): the app's router follows the browser's history.
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is dispatched by
      // hand for the router to notice.
      history.pushState(null, '', '/tv');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(tab(page, 'Web TV')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Rádio')).toBeVisible();

    await tab(page, 'Chat').click();
    // Coming back to the chat finds it out of full screen: the button offers to enter it again,
    // and the tab bar stays visible.
    await expect(page.getByRole('button', { name: 'Chat em tela cheia' })).toBeVisible();
    await expect(tab(page, 'Rádio')).toBeVisible();
  });
});

test.describe('Web TV', () => {
  test('off the air: the card with the next live programme', async ({ openApp, station }) => {
    const page = await openApp('/tv');
    await station.waitForRequests('/api/agora');
    await expect(page.getByText('Nenhuma transmissão no momento')).toBeVisible();
    await expect(page.getByText(/^Próximo ao vivo na rádio: .+ · .+/)).toBeVisible();
    await expect(page.getByText('Ouvir a rádio')).toBeVisible();
  });

  test('now-playing live while the site is not: exactly one extra request for the site', async ({
    openApp,
    station,
  }) => {
    // Waits for a second now-playing poll, 15 s after the first.
    test.setTimeout(45_000);
    // The two documents are made to disagree on purpose: the site says there is no video, while
    // the now-playing document says there is one.
    const site = await station.siteDocument();
    site.tv = { ao_vivo: false, dj: null, embed: null, youtube: null };
    const agora = await (await fetch(`${station.site}/api/agora`)).json();
    // Back to zero counts after our own look at the now-playing document.
    await station.reset();
    await station.setScenario({ site, agora: { ...agora, tv: { ao_vivo: true, dj: null } } });

    const page = await openApp('/tv');
    await expect(page.getByText('Nenhuma transmissão no momento')).toBeVisible();
    // The store's own first fetch, and one more asked for by the screen.
    await station.waitForRequests('/api/app', 2);
    // Further polls bring the same flags, so nothing more is asked for.
    await station.waitForRequests('/api/agora', 2, 20_000);
    // Read only after the second poll, and compared for equality, so a refresh repeated on each
    // poll would show up as a third request.
    expect((await station.requests())['/api/app']).toBe(2);
  });

  test('the site turns the video on: the embed page shows in the video box', async ({
    openApp,
    station,
  }) => {
    const site = await station.siteDocument();
    site.tv = {
      ao_vivo: true,
      dj: { nome: 'DJ Local', foto: null },
      embed: `${station.site}/embed/tv`,
      youtube: null,
    };
    await station.setScenario({ site });
    const page = await openApp('/tv');
    await expect(page.getByText('AO VIVO NA WEB TV')).toBeVisible();
    await expect(page.getByText('DJ Local')).toBeVisible();
    // As with the chat, the video page is in a frame inside the app's own titled frame.
    const video = page.frameLocator('iframe[title="Web TV ao vivo"]').frameLocator('iframe');
    await expect(video.getByText('Sonoralto TV (local)')).toBeVisible();
    const box = await page.locator('iframe[title="Web TV ao vivo"]').boundingBox();
    // `boundingBox` can return fractions of a pixel, so the height is rounded before it is
    // compared.
    expect(Math.round(box!.height)).toBe(201);
  });

  test('the now-playing document and then the site document turn the video on', async ({
    openApp,
    station,
  }) => {
    // The change is seen only at a later poll, and polls are 15 s apart, so the test gets a longer
    // limit.
    test.setTimeout(45_000);
    const site = await station.siteDocument();
    const agora = await (await fetch(`${station.site}/api/agora`)).json();
    site.tv = { ao_vivo: false, dj: null, embed: null, youtube: null };
    await station.setScenario({ site, agora: { ...agora, tv: { ao_vivo: false, dj: null } } });
    const page = await openApp('/tv');
    await expect(page.getByText('Nenhuma transmissão no momento')).toBeVisible();
    // The first site document and the first poll have been read before anything changes.
    await station.waitForRequests('/api/agora');
    await page.waitForLoadState('networkidle');

    // The DJ goes live: the site has the embed, and the next poll says so.
    site.tv = { ao_vivo: true, dj: null, embed: `${station.site}/embed/tv`, youtube: null };
    // Both documents change in one call, so a poll that reports the video cannot be followed by a
    // site document still lacking the embed.
    await station.setScenario({ site, agora: { ...agora, tv: { ao_vivo: true, dj: null } } });
    const video = page.frameLocator('iframe[title="Web TV ao vivo"]').frameLocator('iframe');
    // The wait is longer than the 15 s between polls, leaving time for the next poll and the site
    // refresh that follows it.
    await expect(video.getByText('Sonoralto TV (local)')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Nenhuma transmissão no momento')).toBeHidden();
    // The video came with the screen's refresh, the one request beyond the store's first.
    expect((await station.requests())['/api/app']).toBe(2);
  });
});

test.describe('tabs left behind', () => {
  test('stay out of what a reader reads: one main region, the chosen tab’s', async ({
    openApp,
  }) => {
    // Role lookups skip elements hidden from the accessibility tree. The counts below therefore
    // cover what a reader is offered, not all that is drawn.
    const page = await openApp('/');
    await expect(page.getByRole('main')).toHaveCount(1);
    // Every tab visited stays drawn under the chosen one, the Schedule with its mini player.
    for (const label of ['Programação', 'Chat', 'Web TV', 'Mais']) {
      await tab(page, label).click();
      await expect(page.getByRole('main')).toHaveCount(1);
    }
    await tab(page, 'Rádio').click();
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main')).toContainText('TOCANDO AGORA');
    // The Schedule has been visited and is still drawn, so a play button exposed by its mini
    // player would raise this count to two.
    await expect(page.getByRole('button', { name: 'Tocar rádio' })).toHaveCount(1);
    await tab(page, 'Programação').click();
    await expect(page.getByRole('main')).toContainText('horário de Brasília');
    // Returning to a tab visited before must expose its content again, and only once.
    await expect(page.getByRole('tab', { name: 'Seg', exact: true })).toHaveCount(1);
  });
});
