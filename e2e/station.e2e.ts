/*
 * Checks the local station's own stream, chat page and video page directly, without the app's
 * player or frames around them. The stream is played by a bare audio element behind a button added
 * to the page, and its clock is read back through `window`.
 */
import { expect, test } from './fixtures';

// The local station stands in for the real one in every browser test, so its own pieces are
// checked in the browser that the app runs in.
test.describe('the local station in Chromium', () => {
  test('its stream starts to sound soon after a press, and keeps going', async ({
    page,
    station,
  }) => {
    await page.goto('/');
    await page.evaluate((src) => {
      const button = document.createElement('button');
      button.textContent = 'Tocar teste';
      // The button is fixed above the app's content, because Playwright clicks only an element
      // that nothing else covers.
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;padding:20px';
      button.onclick = () => {
        // Creating and starting the audio inside the click handler gives it the user gesture that
        // browsers' autoplay rules ask for.
        const audio = new Audio(src);
        (window as unknown as { testAudio: HTMLAudioElement }).testAudio = audio;
        audio.play();
      };
      document.body.appendChild(button);
    }, `${station.streamOrigin}/stream`);
    await page.getByRole('button', { name: 'Tocar teste' }).click();
    const currentTime = () =>
      page.evaluate(
        () => (window as unknown as { testAudio: HTMLAudioElement }).testAudio.currentTime,
      );
    await expect.poll(currentTime, { timeout: 5000 }).toBeGreaterThan(0.2);
    const first = await currentTime();
    await expect.poll(currentTime, { timeout: 5000 }).toBeGreaterThan(first + 1);
    await station.waitForRequests('/stream');
  });

  test('its chat and video pages are recognisable', async ({ page, station }) => {
    // What follows `#` is not sent to the server, so the page itself has to read the room and name
    // that are checked below.
    await page.goto(`${station.chatBase}embed/chat.php#id=200000000&gn=Sonoralto`);
    await expect(
      page.getByRole('heading', { name: 'Sala de chat Sonoralto (local)' }),
    ).toBeVisible();
    await expect(page.getByText('Sala 200000000 · Sonoralto')).toBeVisible();
    await page.getByLabel('Mensagem').fill('Olá, estação!');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Olá, estação!')).toBeVisible();

    await page.goto(`${station.site}/embed/tv`);
    await expect(page.getByRole('heading', { name: /Sonoralto TV \(local\)/ })).toBeVisible();
  });
});
