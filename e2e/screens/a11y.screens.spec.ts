/*
 * Takes pictures of the app's screens under three display settings: enlarged text, page zoom and
 * the dark scheme. For each setting one test lets visitEveryScreen lead through the app and takes
 * a picture at each stop. Where the content scrolls and no dialog is open, it stretches the
 * viewport for a second picture and puts it back before the walk goes on.
 */
import { test } from '../fixtures';
import { visitEveryScreen } from '../support/every-screen';
import { enlargeText, settle } from '../support/layout-check';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

/**
 * Makes a file name from a screen's name. NFD splits an accented letter into letter and mark, and
 * the marks are dropped: "Más información" becomes "mas-informacion".
 */
const slug = (where: string): string =>
  where
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');

for (const { title, prefix, viewport, deviceScaleFactor, largeText, colorScheme } of [
  {
    title: 'every screen at 320 wide with the text at 200%',
    prefix: 'a11y-200',
    viewport: { width: 320, height: 568 },
    deviceScaleFactor: 2,
    largeText: true,
    colorScheme: 'light',
  },
  {
    title: 'every screen with the page zoomed to 200%',
    prefix: 'a11y-zoom',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
    largeText: false,
    colorScheme: 'light',
  },
  {
    title: 'every screen in the dark scheme',
    prefix: 'dark',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    largeText: false,
    colorScheme: 'dark',
  },
] as const) {
  test.describe(title, () => {
    test.use({ viewport, screen: viewport, deviceScaleFactor, colorScheme });

    test(title, async ({ page, screens }) => {
      test.setTimeout(120_000);
      if (largeText) {
        await enlargeText(page);
      }
      let n = 0;
      await visitEveryScreen(screens, async (where) => {
        await settle(page);
        n += 1;
        // The padded number keeps the files in visiting order when sorted by name, and keeps apart
        // two stops with the same slug.
        const name = `${prefix}-${String(n).padStart(2, '0')}-${slug(where)}`;
        await page.screenshot(shot(name));
        // A screen that scrolls also in one picture of its whole length (no dialog open).
        const dialogs = await page.locator('ion-modal:visible, ion-alert:visible').count();
        // The content under the middle of the screen is the one shown.
        const tall = await page.evaluate(async () => {
          const content = document
            .elementFromPoint(innerWidth / 2, innerHeight / 2)
            ?.closest('ion-content') as
            | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
            | null;
          if (!content) {
            return 0;
          }
          const scroller = await content.getScrollElement();
          // Adds the height outside the scroller, such as a header. With a 568 viewport, a 468
          // scroller and 1200 of content, the result is 1200 + 100 = 1300.
          return scroller.scrollHeight > scroller.clientHeight
            ? scroller.scrollHeight + (innerHeight - scroller.clientHeight)
            : 0;
        });
        if (dialogs === 0 && tall > 0) {
          await page.setViewportSize({ width: viewport.width, height: tall });
          await settle(page);
          await page.screenshot(shot(`${name}-entera`));
          // The next stop must be laid out at the size under test, not at the stretched height.
          await page.setViewportSize(viewport);
          await settle(page);
        }
      });
    });
  });
}
