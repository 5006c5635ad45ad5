/*
 * Walks a student from the Plan tab to the tips gallery, the list of downloads and the e-mail
 * screen, with the delivery service replaced by fakeDelivery wherever something is sent. The tests
 * begin with planWithLitBulb when they later need to prove that the student came back to the same
 * tab shell, which expectLiveShell checks. openMail goes on from the Plan tab to one document's
 * screen, so it must be called while that tab is showing. The e-mail tests then compare toasts,
 * the field and the list of requests for accepted, refused, late and missing answers.
 */
import type { Locator } from '@playwright/test';

import { DELIVERY_WAIT_MS } from '../src/app/timing';
import { type Screens, expect, test } from './fixtures';
import { WEBSITE, appHeaders, fakeDelivery } from './support/delivery';
import { openPlan } from './support/flows';
import { seededRecords } from './support/records';
import { at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const NOW = at('2021-01-06T18:00:00-06:00');

/**
 * In the order of the document ids, which start at 1: openMail reads the heading of document 3
 * from HEADINGS[2]. Reordering the list would open the wrong document.
 */
const HEADINGS = [
  'Organiza tus fuentes de informacion',
  'Dale coherencia a tu tesis',
  'Empieza a escribir con instrucciones',
  'Comparte lo más importante de tus tesis',
];
const MESSAGE =
  'Muchas gracias por la descarga, es un gusto poder apoyar tu proceso de investigación.';
const WAIT = 'Esto puede tardar unos minutos';
const SENT = 'El documento fue enviado con éxito. Puede demorar unos minutos en llegar';
const FAILED = 'Error al enviar el Documento intente de nuevo por favor';
const INVALID = 'El correo es invalido';

type Flow = Pick<Screens, 'app' | 'shell' | 'plan' | 'downloads' | 'mail'>;

/** The Plan tab with a lit bulb, as a student leaves it for the resources. */
async function planWithLitBulb(s: Pick<Screens, 'app' | 'shell' | 'plan'>): Promise<void> {
  await openPlan(s, NOW, seededRecords(SEEDED));
  // The pressed bulb is the mark that expectLiveShell looks for after the return, so a test that
  // skips this step cannot use that check.
  await s.plan.bulb('Referencias').click();
  await expect(s.plan.bulb('Referencias')).toHaveAttribute('aria-pressed', 'true');
}

/** From the Plan tab to the e-mail screen of document `id`. */
async function openMail(s: Flow, id: number): Promise<void> {
  await s.plan.downloads().click();
  await expect(s.downloads.title).toBeVisible();
  await s.downloads.download(HEADINGS[id - 1]).click();
  await expect(s.mail.title).toBeVisible();
  // The $ anchors the id: without it, /correo/1 would also match an address such as /correo/12.
  await expect(s.app.page).toHaveURL(new RegExp(`/correo/${id}$`));
}

/** Back on the one live tab shell, the Plan tab as it was left, nothing stacked behind it. */
async function expectLiveShell(s: Pick<Screens, 'app' | 'shell' | 'plan'>): Promise<void> {
  await s.shell.expectSelected('Plan');
  await expect(s.app.page).toHaveURL(/\/tabs\/menu$/);
  await expect(s.plan.bulb('Referencias')).toHaveAttribute('aria-pressed', 'true');
  // Ionic can keep earlier pages in the DOM under the one on show, so a correct picture is not
  // enough. A second app-tabs, or a leftover page from the three screens, means that the way back
  // pushed a new page instead of returning.
  await expect(s.app.page.locator('app-tabs')).toHaveCount(1);
  await expect(s.app.page.locator('app-consejos, app-descargas, app-correos')).toHaveCount(0);
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const b = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the cause, where
  // a comparison with missing numbers would not.
  if (b === null) {
    throw new Error('not laid out');
  }
  return { top: b.y, bottom: b.y + b.height };
}

test.describe('tips gallery', () => {
  test('three rows of two pictures over their tips, sized by the screen, and back to the live shell', async ({
    page,
    app,
    shell,
    plan,
    tips,
  }) => {
    await planWithLitBulb({ app, shell, plan });
    await plan.tips().click();
    await expect(tips.title).toBeVisible();
    await expect(tips.rows).toHaveCount(3);
    await expect(tips.tips).toHaveCount(6);
    for (let i = 0; i < 6; i++) {
      await expect(tips.pictures().nth(i)).toHaveAttribute('src', `assets/icon/PNG/${i}.png`);
      // Splits on runs of white space, so line breaks in the template do not add words. An empty
      // tip gives one empty string, a count of 1, and fails the lower limit.
      const words = ((await tips.tips.nth(i).textContent()) ?? '').trim().split(/\s+/);
      expect(words.length).toBeGreaterThanOrEqual(10);
      expect(words.length).toBeLessThanOrEqual(15);
    }
    // Each row: the two pictures on one line, both tips on the line below.
    // Read in one frame: the screen may still be sliding in, and each read would catch it elsewhere.
    const layout = await tips.tips.evaluateAll((figures) =>
      figures.map((f) => ({
        picture: f.querySelector('img')?.getBoundingClientRect(),
        text: f.querySelector('figcaption')?.getBoundingClientRect(),
      })),
    );
    for (let r = 0; r < 3; r++) {
      // Tips come in reading order, two to a row: row 1 holds indexes 2 and 3.
      const [left, right] = [layout[2 * r], layout[2 * r + 1]];
      expect(left.picture?.top).toBe(right.picture?.top);
      for (const { text } of [left, right]) {
        // A missing picture gives Infinity, which no text position can reach, so the check fails
        // instead of passing by default.
        expect(text?.top).toBeGreaterThanOrEqual(left.picture?.bottom ?? Infinity);
      }
    }

    const heights = (): Promise<number[]> =>
      tips.pictures().evaluateAll((images) => images.map((i) => i.getBoundingClientRect().height));
    // A fifth of the width upright, a fifth of the height lying down.
    await expect.poll(heights).toEqual(Array<number>(6).fill(78));
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(heights).toEqual(Array<number>(6).fill(78));
    await page.setViewportSize({ width: 360, height: 740 });
    // 360 / 5 = 72. The poll repeats the measurement until the new viewport has taken effect.
    await expect.poll(heights).toEqual(Array<number>(6).fill(72));

    await tips.back();
    await expectLiveShell({ app, shell, plan });
  });
});

test.describe('downloads', () => {
  test('the four blocks in order, each button opening the e-mail screen of its own document', async ({
    page,
    app,
    shell,
    plan,
    downloads,
    mail,
  }) => {
    await planWithLitBulb({ app, shell, plan });
    await plan.downloads().click();
    // Given a list, toHaveText checks the number of headings and their order as well as the words.
    await expect(downloads.blocks.getByRole('heading', { level: 2 })).toHaveText(HEADINGS);
    // Reads the attribute as written, since the src property would give an absolute address that
    // depends on the server.
    expect(
      await downloads.blocks
        .getByRole('img')
        .evaluateAll((images) => images.map((i) => i.getAttribute('src'))),
    ).toEqual(['ex', 'pdf', 'wd', 'pp'].map((name) => `assets/icon/PNG/${name}.png`));
    await expect(downloads.blocks.locator('p')).toHaveText([
      'Ficha bibliográfica',
      'Guia para dar estructura a tu investigación',
      'Guía con formato en Normas Apa 7ma edición',
      'Presentación para sustentación',
    ]);
    await downloads.back();
    await expectLiveShell({ app, shell, plan });

    for (const id of [1, 2, 3, 4]) {
      await openMail({ app, shell, plan, downloads, mail }, id);
      await expect(mail.prompt).toBeVisible();
      await expect(mail.field).toHaveValue('');
      await expect(mail.field).toHaveAttribute('type', 'email');
      await expect(mail.field).toHaveAttribute('placeholder', /@/);
      await mail.back();
      await expectLiveShell({ app, shell, plan });
    }
    await expect(page.locator('app-correos')).toHaveCount(0);
  });

  test('a typed address to a document that does not exist shows the list instead', async ({
    page,
    app,
    downloads,
    mail,
  }) => {
    // Covers ids outside 1 to 4, a non-number, and 01, which would pass if the id were merely
    // converted to a number. Each launch starts at the address itself, without the list behind it.
    for (const id of ['9', '0', '01', 'x']) {
      await app.launch(NOW, seededRecords(SEEDED), `/correo/${id}`);
      await expect(downloads.title).toBeVisible();
      await expect(page).toHaveURL(/\/descargas$/);
    }
    // The counterpart: a real id opened the same way must reach the e-mail screen, so the redirect
    // is not applied to every typed address.
    await app.launch(NOW, seededRecords(SEEDED), '/correo/4');
    await expect(mail.prompt).toBeVisible();
  });

  test('the small print is exact, and its two links open the maker’s pages outside the app', async ({
    page,
    context,
    app,
    shell,
    plan,
    downloads,
  }) => {
    // Set on the context because page.route does not catch the first request of a popup. In these
    // patterns * stops at a slash, so two are needed: one link ends without a slash, the other
    // with one.
    await context.route(`${WEBSITE}/*`, (route) => route.fulfill({ body: 'página' }));
    await context.route(`${WEBSITE}/*/`, (route) => route.fulfill({ body: 'página' }));
    await planWithLitBulb({ app, shell, plan });
    await plan.downloads().click();
    // Collapses plain spaces and line breaks only. Using \s would also turn the non-breaking
    // spaces around the link texts into plain ones, and the comparison below expects them.
    const text = await downloads.note.evaluate((p) => p.textContent.replace(/[ \n]+/g, ' ').trim());
    expect(text).toBe(
      'Nota: el recurso descargable lo encontrarás en formato estándar, puedes utilizarlo tal como lo ' +
        'recibes al correo o adecuarlo siguiendo las sugerencias de tu institución. El uso es ' +
        'responsabilidad de cada usuario, así como los resultados que de él deriven. Para más ' +
        'información lee nuestros\u00a0Términos y condiciones\u00a0y\u00a0Política de privacidad',
    );

    for (const [link, path] of [
      [downloads.terms, '/terminos-y-condiciones'],
      [downloads.privacy, '/politica-de-privacidad-y-cookies/'],
    ] as const) {
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // popup that opens at once.
      const popup = page.waitForEvent('popup');
      await link.click();
      const opened = await popup;
      await opened.waitForURL(`${WEBSITE}${path}`);
      await opened.close();
      // The app's own page must still show the list, so the link opened beside it and did not
      // replace it.
      await expect(downloads.title).toBeVisible();
    }
  });
});

test.describe('e-mail', () => {
  test('documents 3 and 2 carry their file and subject in the exact body, with only the two JSON headers', async ({
    app,
    shell,
    plan,
    downloads,
    mail,
  }) => {
    // Two accepting answers, one for each send in the loop.
    const requests = await fakeDelivery(app.page, 200, 200);
    await planWithLitBulb({ app, shell, plan });
    for (const [id, subject] of [
      [3, 'Disfruta de tu material premium'],
      [2, 'Disfruta de tu material gratuito'],
    ] as const) {
      await openMail({ app, shell, plan, downloads, mail }, id);
      // The spaces around the address must be gone in the body below, while the accented letters
      // stay as typed.
      await mail.send('  josé.núñez@posgrado.unam.mx  ');
      await expect(app.toast(SENT)).toBeVisible();
      await expectLiveShell({ app, shell, plan });
      const sent = requests.at(-1);
      expect(sent?.method).toBe('POST');
      // Compared as text and not as parsed JSON, so the order of the keys, the absence of spaces
      // and the unescaped accents are all fixed.
      expect(sent?.body).toBe(
        `{"to":"josé.núñez@posgrado.unam.mx","fileName":"file${id}","message":"${MESSAGE}","subject":"${subject}"}`,
      );
      // With no request, the undefined value fails the comparison here instead of being passed to
      // appHeaders.
      expect(sent && appHeaders(sent)).toEqual({
        accept: 'application/json',
        'content-type': 'application/json',
      });
    }
    expect(requests).toHaveLength(2);
  });

  test('an empty field gives the two toasts, both readable, and sends nothing', async ({
    page,
    app,
    shell,
    plan,
    downloads,
    mail,
  }) => {
    const requests = await fakeDelivery(page);
    await planWithLitBulb({ app, shell, plan });
    await openMail({ app, shell, plan, downloads, mail }, 1);
    await mail.sendButton.click();
    // Measures the box inside the toast, since the ion-toast element itself does not have the
    // bounds of the visible message.
    const wait = app.toast(WAIT).locator('.toast-wrapper');
    const invalid = app.toast(INVALID).locator('.toast-wrapper');
    await expect(wait).toBeInViewport({ ratio: 1 });
    await expect(invalid).toBeInViewport({ ratio: 1 });
    // The later message stands above the earlier one; neither covers the other.
    await expect.poll(async () => (await box(invalid)).bottom <= (await box(wait)).top).toBe(true);
    await expect(mail.title).toBeVisible();
    expect(requests).toHaveLength(0);
  });

  test('a refused address, then a valid one that is accepted, reports the second as sent', async ({
    page,
    app,
    shell,
    plan,
    downloads,
    mail,
  }) => {
    const requests = await fakeDelivery(page, 200);
    await planWithLitBulb({ app, shell, plan });
    await openMail({ app, shell, plan, downloads, mail }, 4);
    // A domain without a dot is refused before anything is sent, and the field is emptied, so the
    // next address is typed afresh.
    await mail.send('ana@ejemplo');
    await expect(app.toast(INVALID)).toBeVisible();
    await expect(mail.field).toHaveValue('');
    expect(requests).toHaveLength(0);
    await mail.send('ana@ejemplo.com');
    await expect(app.toast(SENT)).toBeVisible();
    await expectLiveShell({ app, shell, plan });
    expect(requests).toHaveLength(1);
  });

  // Even 201 counts as a failure here, although it is a success code in HTTP; the sends reported
  // as successful in these tests were answered with 200.
  for (const status of [201, 404, 500]) {
    test(`status ${status} gives the error toast and keeps an empty field; the next accepted send is sent`, async ({
      page,
      app,
      shell,
      plan,
      downloads,
      mail,
    }) => {
      // The first send gets the status under test, the second gets 200. The retry shows that a
      // failure leaves the screen usable.
      const requests = await fakeDelivery(page, status, 200);
      await planWithLitBulb({ app, shell, plan });
      await openMail({ app, shell, plan, downloads, mail }, 2);
      await mail.send('ana@ejemplo.com');
      await expect(app.toast(FAILED)).toBeVisible();
      await expect(app.toast(FAILED)).toHaveClass(/ion-color-danger/);
      await expect(mail.title).toBeVisible();
      await expect(mail.field).toHaveValue('');
      await mail.send('ana@ejemplo.com');
      await expect(app.toast(SENT)).toBeVisible();
      await expect(app.toast(SENT)).toHaveClass(/ion-color-primary/);
      await expectLiveShell({ app, shell, plan });
      expect(requests).toHaveLength(2);
    });
  }

  // Both cases end in the same error toast; only the silent one needs the clock moved on to get
  // there.
  for (const [answer, how] of [
    ['refused', 'a refused connection gives the error toast at once'],
    ['silent', `no answer within ${DELIVERY_WAIT_MS} ms gives the error toast`],
  ] as const) {
    test(how, async ({ page, app, shell, plan, downloads, mail }) => {
      await fakeDelivery(page, answer);
      await planWithLitBulb({ app, shell, plan });
      await openMail({ app, shell, plan, downloads, mail }, 1);
      await mail.send('ana@ejemplo.com');
      await expect(app.toast(WAIT)).toBeVisible();
      if (answer === 'silent') {
        // Stops one second short of the limit to show that the toast does not come early, then
        // crosses it. The wait toast is checked first so that the clock does not jump before the
        // send has been handled.
        await page.clock.fastForward(DELIVERY_WAIT_MS - 1000);
        await expect(app.toast(FAILED)).toHaveCount(0);
        await page.clock.fastForward(1000);
      }
      await expect(app.toast(FAILED)).toBeVisible();
      await expect(mail.title).toBeVisible();
      await expect(mail.field).toHaveValue('');
    });
  }

  test('an answer that arrives after the student left shows its toast but does not navigate', async ({
    page,
    app,
    shell,
    plan,
    downloads,
    mail,
  }) => {
    let release: (status: number) => void = () => undefined;
    // The promise runs its function at once, so release is the real resolver before fakeDelivery
    // is called. The delivery stays open until the test calls it.
    const later = new Promise<number>((resolve) => (release = resolve));
    const requests = await fakeDelivery(page, later);
    await planWithLitBulb({ app, shell, plan });
    await openMail({ app, shell, plan, downloads, mail }, 3);
    await mail.send('ana@ejemplo.com');
    // Leaves only once the request is out; going back sooner could test a send that never started.
    await expect.poll(() => requests.length).toBe(1);
    await mail.back();
    await expectLiveShell({ app, shell, plan });
    // Waits on the list and not on the Plan tab: an accepted send normally ends on the Plan tab,
    // so an unwanted navigation would go unnoticed there.
    await plan.downloads().click();
    await expect(downloads.title).toBeVisible();
    release(200);
    await expect(app.toast(SENT)).toBeVisible();
    await expect(downloads.title).toBeVisible();
    await expect(page).toHaveURL(/\/descargas$/);
  });
});
