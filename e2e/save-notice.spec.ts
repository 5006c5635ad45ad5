/*
 * Checks that two messages at the foot of the Plan tab, the undo toast and the notice of unsaved
 * changes, can be used together. The store works at first and is made to fail between two taps, so
 * that the toast comes first and the notice joins it. Their boxes are then measured and the undo
 * button is pressed. The same test runs on an ordinary phone size and on a narrow one with
 * enlarged text.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { installFaultyStore, setStoreFaults } from './support/faulty-store';
import { openPlan } from './support/flows';
import { enlargeText, settle } from './support/layout-check';
import { seededRecords } from './support/records';
import { at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const LATER = at('2021-01-06T18:00:00-06:00');

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (b === null) {
    throw new Error('not laid out');
  }
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/**
 * Strict comparisons let boxes touch: a bottom edge at 100 and a top edge at 100 do not overlap.
 */
function intersect(a: Box, b: Box): boolean {
  return (
    Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
    Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top)
  );
}

for (const { title, viewport, largeText } of [
  { title: 'at 390x844', viewport: { width: 390, height: 844 }, largeText: false },
  {
    title: 'at 320 wide with text at 200%',
    viewport: { width: 320, height: 568 },
    largeText: true,
  },
]) {
  test.describe(title, () => {
    test.use({ viewport, screen: viewport });

    test('the undo toast and the unsaved-changes notice stand apart, both whole on screen', async ({
      page,
      app,
      shell,
      plan,
    }) => {
      if (largeText) {
        await enlargeText(page);
      }
      // Must be in place before the app opens. It starts without faults, so the seeded records
      // load and the first tap raises no fault of its own.
      await installFaultyStore(page);
      await openPlan({ app, shell }, LATER, seededRecords(SEEDED));
      const toast = plan.undoToast().locator('.toast-wrapper');
      const notice = app.saveNotice();

      // The toast is up first; the notice comes with the next tap, which only renews it.
      await plan.less('Problema').click();
      await expect(toast).toBeInViewport({ ratio: 1 });
      await setStoreFaults(page, { set: ['*'] });
      await plan.less('Problema').click();
      await expect(notice).toBeVisible();
      // The field keeps the new value although the write fails; undoing must later bring it to 5.
      await expect(plan.hours('Problema')).toHaveValue('4');
      await expect(plan.undoToast()).toHaveCount(1);
      // Boxes measured during an animation would be out of date by the time they are compared.
      await settle(page);
      await expect(toast).toBeInViewport({ ratio: 1 });
      await expect(notice).toBeInViewport({ ratio: 1 });
      expect(intersect(await box(toast), await box(notice))).toBe(false);
      await expect(plan.undo()).toBeInViewport({ ratio: 1 });

      // The end of the screen can still be brought above the notice.
      await page
        .locator('app-menu ion-content')
        .evaluate((el) =>
          (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      expect((await box(plan.tips())).bottom).toBeLessThanOrEqual((await box(notice)).top);

      // "Deshacer" still answers from above the notice.
      await plan.undo().click();
      await expect(plan.hours('Problema')).toHaveValue('5');
    });
  });
}
