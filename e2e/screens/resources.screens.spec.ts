/*
 * Pictures three screens reached from the plan: the tips, the downloads, and the e-mail form that
 * a download opens. Delivery is faked before the app launches, and both presses of the send button
 * are expected to end in an error toast. The window size carries over from screen to screen, so it
 * is set back to 390 by 844 before moving on.
 */
import { expect, test } from '../fixtures';
import { fakeDelivery } from '../support/delivery';
import { openPlan } from '../support/flows';
import { seededRecords } from '../support/records';
import { at } from '../support/time';

/**
 * With no declared return type, "as const" keeps 'disabled' a literal; widened to a plain string,
 * page.screenshot would not accept it.
 */
const shot = (name: string, fullPage = false) => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled' as const,
  fullPage,
});

test('the tips, the downloads and the e-mail screen', async ({
  page,
  app,
  shell,
  plan,
  tips,
  downloads,
  mail,
}) => {
  test.setTimeout(120_000);
  await fakeDelivery(page, 500);
  await openPlan(
    { app, shell },
    at('2021-01-06T18:00:00-06:00'),
    seededRecords(at('2021-01-05T10:00:00-06:00')),
  );

  await plan.tips().click();
  await expect(tips.title).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('20-consejos'));
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(400);
  await page.screenshot(shot('21-consejos-horizontal'));
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(400);
  await page.screenshot(shot('22-consejos-360'));
  await page.setViewportSize({ width: 390, height: 844 });
  await tips.back();

  await plan.downloads().click();
  await expect(downloads.title).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('23-descargas'));
  await page.locator('app-descargas ion-content').evaluate(async (el) => {
    const content = el as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
    await content.scrollToBottom(0);
  });
  await page.waitForTimeout(300);
  await page.screenshot(shot('24-descargas-nota'));
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(400);
  await page.screenshot(shot('25-descargas-360'));
  await page.setViewportSize({ width: 390, height: 844 });

  await downloads.download('Empieza a escribir con instrucciones').click();
  await expect(mail.title).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('26-correo'));
  await mail.field.fill('ana@ejemplo.com');
  await page.screenshot(shot('27-correo-escrito'));
  await mail.sendButton.click();
  await expect(app.toast('Error al enviar')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot(shot('28-correo-error'));
  // Together with the 500 ms above, this gives the first toast about three seconds to go before
  // the next one is called up. The field is not touched in between, yet the second press is
  // answered with a different message.
  await page.waitForTimeout(2600);
  await mail.sendButton.click();
  await expect(app.toast('El correo es invalido')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot(shot('29-correo-invalido'));
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(2600);
  await page.screenshot(shot('30-correo-360'));
});
