/*
 * Walks the app at phone sizes and checks two things at each stop: what axe calls serious, and
 * whether the layout holds. The first loop builds one group of tests per viewport and color
 * scheme, covering the screens, two start-up notices and an alert in a second tab. The second loop
 * repeats the walk with the text or the page enlarged and checks the layout alone. Store faults
 * and enlarged text are put in place before the screens they affect are opened.
 */
import { expect, test } from './fixtures';
import { STORE_PREFIX } from './pages/app';
import { seriousViolations } from './support/axe';
import { visitEveryScreen } from './support/every-screen';
import { installFaultyStore, setStoreFaults } from './support/faulty-store';
import { openPlan } from './support/flows';
import { enlargeText, expectNoLayoutFaults, settle } from './support/layout-check';
import { seededRecords } from './support/records';
import { faultyTab, loseAnHour } from './support/tabs';
import { at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const NOTICE_AT = at('2021-01-06T18:00:00-06:00');

for (const { width, height, colorScheme } of [
  { width: 390, height: 844, colorScheme: 'light' },
  { width: 320, height: 568, colorScheme: 'light' },
  { width: 390, height: 844, colorScheme: 'dark' },
] as const) {
  test.describe(`at ${width}x${height}, ${colorScheme} scheme`, () => {
    test.use({ viewport: { width, height }, screen: { width, height }, colorScheme });

    test('axe finds nothing serious and nothing reaches off screen, on every screen', async ({
      page,
      screens,
    }) => {
      // One test makes the whole walk, so its time limit has to cover the sum of all the stops.
      test.setTimeout(120_000);
      await visitEveryScreen(screens, async (where) => {
        // Both checks read the page as it is drawn at that moment, so it has to come to rest
        // first.
        await settle(page);
        // A soft expectation records the failure and lets the walk go on, so one run can report
        // several screens; the label tells them apart.
        expect.soft(await seriousViolations(page), `axe on ${where}`).toEqual([]);
        await expectNoLayoutFaults(page, where);
      });
    });

    test('axe finds nothing serious and nothing reaches off screen, on the start-up notices', async ({
      page,
      app,
    }) => {
      const check = async (where: string): Promise<void> => {
        await settle(page);
        expect.soft(await seriousViolations(page), `axe on ${where}`).toEqual([]);
        await expectNoLayoutFaults(page, where);
      };
      // A store that cannot be read keeps the student on the start-up screen.
      await installFaultyStore(page, { get: ['Datos'] });
      await app.launch(NOTICE_AT, seededRecords(SEEDED));
      await app.passSplash();
      await expect(
        page.getByRole('alert').filter({ hasText: 'No pude abrir tus datos' }),
      ).toBeVisible();
      await check('the unreadable-store panel');

      // The fault is lifted before the reload: the next start can then read "Datos" and gets as
      // far as finding its content cut short.
      await setStoreFaults(page, {});
      // The callback runs in the browser, where STORE_PREFIX does not exist, so the whole key goes
      // in as an argument.
      await page.evaluate((key) => localStorage.setItem(key, '{"data":'), `${STORE_PREFIX}Datos`);
      await page.reload();
      await app.passSplash();
      await expect(app.alert()).toContainText('No pude leer tus datos');
      await check('the damaged-plan alert');
    });

    test('axe finds nothing serious and nothing reaches off screen, on the alert of an hour another tab left no room for', async ({
      context,
      page,
      app,
      shell,
    }) => {
      await installFaultyStore(page);
      await openPlan({ app, shell }, NOTICE_AT, seededRecords(SEEDED));
      // The second tab shares the context, and so the stored records, with the first. The alert
      // appears in this tab, which is why the checks below take `other` and not `page`.
      const other = await faultyTab(context);
      await loseAnHour(page, other);
      await settle(other);
      expect.soft(await seriousViolations(other), 'axe on the lost-hour alert').toEqual([]);
      await expectNoLayoutFaults(other, 'the lost-hour alert');
    });
  });
}

/*
 * Chromium has no text-only zoom to drive, so "text at 200%" doubles the root
 * font size, which every size of the app's type follows (it is set in rem).
 * Zooming the whole page to 200% on the 390 px phone leaves a layout 195 CSS
 * pixels wide drawn at twice the density, which is what the second case sets.
 */
for (const { title, viewport, deviceScaleFactor, largeText } of [
  {
    title: 'text at 200%, 320 wide',
    viewport: { width: 320, height: 568 },
    deviceScaleFactor: 2,
    largeText: true,
  },
  {
    title: 'the page zoomed to 200%',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
    largeText: false,
  },
]) {
  test.describe(title, () => {
    test.use({ viewport, screen: viewport, deviceScaleFactor });

    test('nothing is cut off, covered or off screen, on every screen', async ({
      page,
      screens,
    }) => {
      test.setTimeout(120_000);
      // Has to come before the walk, so that the first screen is already measured with the larger
      // text.
      if (largeText) {
        await enlargeText(page);
      }
      await visitEveryScreen(screens, (where) => expectNoLayoutFaults(page, where));
    });
  });
}
