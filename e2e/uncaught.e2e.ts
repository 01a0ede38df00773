import { expect, test } from './fixtures';

// The fixture fails every test that leaves an uncaught error or an unhandled rejection on its
// page. Each case here leaves one on purpose and is expected to fail: should the fixture stop
// catching that kind, the case passes and the run reports it.
const LEFT_BEHIND: [string, string][] = [
  ['an error thrown from a timer', 'setTimeout(() => { throw new Error("deixado"); }, 0)'],
  ['a rejected promise that nothing handles', 'void Promise.reject(new Error("deixado"))'],
  // What expo-audio's web player used to leave: the start of a source that cannot play.
  ['the rejected start of an audio element', 'void new Audio("data:,nada").play()'],
];

test.describe('the fixture fails a test that leaves on its page', () => {
  test.fail();

  for (const [name, script] of LEFT_BEHIND) {
    test(name, async ({ openApp }) => {
      const page = await openApp('/');
      await expect(page.getByText('Toque para ouvir')).toBeVisible();
      await page.evaluate(script);
      // Time for the page to report the error back.
      await page.waitForTimeout(300);
    });
  }
});
