import { test } from '../fixtures';
import { visitEveryScreen } from '../support/every-screen';
import { enlargeText, settle } from '../support/layout-check';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

const slug = (where: string): string =>
  where
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');

test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });

test('every screen at 320 wide with the text at 200%', async ({
  page,
  app,
  welcome,
  quiz,
  results,
  shell,
  plan,
  report,
  settings,
  tips,
  downloads,
  mail,
}) => {
  test.setTimeout(120_000);
  await enlargeText(page);
  let n = 0;
  await visitEveryScreen(
    { app, welcome, quiz, results, shell, plan, report, settings, tips, downloads, mail },
    async (where) => {
      await settle(page);
      n += 1;
      const name = `a11y-200-${String(n).padStart(2, '0')}-${slug(where)}`;
      await page.screenshot(shot(name));
      // The whole length of the screens that scroll most: the list in one picture.
      if (where === 'Plan' || where === 'questionnaire, second stage') {
        const content = page.locator('ion-content:visible').last();
        const tall = await content.evaluate(async (el) => {
          const scroller = await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          return scroller.scrollHeight + (window.innerHeight - scroller.clientHeight);
        });
        await page.setViewportSize({ width: 320, height: tall });
        await settle(page);
        await page.screenshot(shot(`${name}-entera`));
        await page.setViewportSize({ width: 320, height: 568 });
        await settle(page);
      }
    },
  );
});
