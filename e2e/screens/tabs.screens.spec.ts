/*
 * Pictures the notice a tab shows when an hour could not be saved because another tab left no room
 * for it, in light, dark and 320-pixel form. The first page opens the plan, a second page joins in
 * the same browser context, and loseAnHour plays the loss between them.
 */
import { test } from '../fixtures';
import { openPlan } from '../support/flows';
import { installFaultyStore } from '../support/faulty-store';
import { seededRecords } from '../support/records';
import { faultyTab, loseAnHour } from '../support/tabs';
import { at } from '../support/time';

for (const { name, width, height, colorScheme } of [
  { name: 'pestanas-hora-no-guardada', width: 390, height: 844, colorScheme: 'light' },
  { name: 'pestanas-hora-no-guardada-oscuro', width: 390, height: 844, colorScheme: 'dark' },
  { name: 'pestanas-hora-no-guardada-320', width: 320, height: 568, colorScheme: 'light' },
] as const) {
  test.describe(name, () => {
    // Set for the whole context, so the second tab gets the same size and scheme as the first.
    test.use({ viewport: { width, height }, screen: { width, height }, colorScheme });

    test(`the hour another tab left no room for: ${name}`, async ({
      context,
      page,
      app,
      shell,
    }) => {
      await installFaultyStore(page);
      await openPlan(
        { app, shell },
        at('2021-01-06T18:00:00-06:00'),
        seededRecords(at('2021-01-05T10:00:00-06:00')),
      );
      const other = await faultyTab(context);
      await loseAnHour(page, other);
      await other.waitForTimeout(600);
      // The picture is of the second tab, the one that lost the hour.
      await other.screenshot({ path: `screenshots/${name}.png`, animations: 'disabled' });
    });
  });
}
