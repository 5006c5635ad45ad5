/*
 * Runs the app against the delivery service itself and looks at what comes out: the mails it made
 * and the requests that reached it. In the first group a relay sits on the app's delivery address
 * and passes the traffic to the service on another port, noting each request. The second group
 * puts the service on that address directly and follows one long visit under the page's
 * Content-Security-Policy, ending offline. Since both groups need the same address, the tests run
 * in order and each group frees it when done.
 */
import { expect, test } from './fixtures';
import { isBrowserHeader } from './support/delivery';
import { DELIVERY_PORT, DeliveryService } from './support/delivery-service';
import { openPlan } from './support/flows';
import { installed } from './support/offline';
import { seededRecords } from './support/records';
import { at } from './support/time';
import { WireRecorder, freePort } from './support/wire-recorder';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const NOW = at('2021-01-06T18:00:00-06:00');

// One service on the app's own address: these tests take turns.
test.describe.configure({ mode: 'serial' });

test.describe('documents mailed through the real delivery service', () => {
  const service = new DeliveryService();
  // The service stands behind a relay on the app's address, which writes down what the wire carries.
  let wire: WireRecorder;

  test.beforeAll(async ({ baseURL }) => {
    // The service moves to a free port because the relay needs DELIVERY_PORT, the one the app
    // calls.
    const port = await freePort();
    // The service is given the app's origin, the one its pages send their requests from.
    await service.start(new URL(baseURL ?? '').origin, port);
    wire = new WireRecorder(DELIVERY_PORT, port);
    await wire.start();
  });

  test.afterAll(async () => {
    // The relay goes first, so that it does not forward to a service that has already stopped.
    // Both must end before the next group takes the address.
    await wire.stop();
    service.stop();
  });

  test.beforeEach(async ({ app, shell }) => {
    await openPlan({ app, shell }, NOW, seededRecords(SEEDED));
  });

  for (const [heading, file, attachment, subject] of [
    [
      'Empieza a escribir con instrucciones',
      'file3',
      'guia-formato-apa-7.docx',
      'Disfruta de tu material premium',
    ],
    [
      'Dale coherencia a tu tesis',
      'file2',
      'guia-estructura-investigacion.pdf',
      'Disfruta de tu material gratuito',
    ],
  ] as const) {
    test(`"${heading}" arrives as one mail with ${file}'s document, to exactly the address typed`, async ({
      app,
      shell,
      plan,
      downloads,
      mail,
    }) => {
      // The service lives as long as the group, so mails of earlier tests are still in its list.
      // Counting first lets the test look at its own alone.
      const before = service.mails().length;
      const address = `estudiante.${file}@universidad.edu.mx`;
      await plan.downloads().click();
      await downloads.download(heading).click();
      // Typed with blanks around it, which must not reach the mail.
      await mail.send(`  ${address} `);
      await expect(
        app.toast('El documento fue enviado con éxito. Puede demorar unos minutos en llegar'),
      ).toBeVisible();
      await shell.expectSelected('Plan');

      const mails = service.mails().slice(before);
      // One click, one mail: a repeated request would show up here as a second one.
      expect(mails).toHaveLength(1);
      const [message] = mails;
      // Anchored at both ends of a line, so a leftover blank or a second recipient fails the
      // match. The dots are escaped to stand for themselves, and the optional \r allows for the
      // line ends of mail.
      expect(message).toMatch(new RegExp(`^To: ${address.replaceAll('.', '\\.')}\\r?$`, 'm'));
      expect(message).toContain(`Subject: ${subject}`);
      expect(message).toContain(`filename=${attachment}`);
    });
  }

  // The app's check accepts both.
  for (const [why, address] of [
    ['the mail library would turn into another mailbox', '"Victima <v@x.com>"@y.com'],
    ['reads as another through a right-to-left override', 'moc.elpmaxe\u202e@evil.mx'],
    ['hides a blank Hangul filler', 'ana\u3164@ejemplo.com'],
  ] as const) {
    test(`an address that ${why} is reported as an error and nothing is mailed`, async ({
      app,
      plan,
      downloads,
      mail,
    }) => {
      // The count is compared again after the error toast, when the answer is already in. A mail
      // sent in spite of the error would raise it.
      const before = service.mails().length;
      await plan.downloads().click();
      await downloads.download('Organiza tus fuentes de informacion').click();
      await mail.send(address);
      await expect(
        app.toast('Error al enviar el Documento intente de nuevo por favor'),
      ).toBeVisible();
      // The form stays open after the refusal, so the address can be corrected.
      await expect(mail.title).toBeVisible();
      expect(service.mails()).toHaveLength(before);
    });
  }

  test('the request reaches the service with no header of the app beyond Accept and Content-Type', async ({
    context,
    baseURL,
    app,
    plan,
    downloads,
    mail,
  }) => {
    // A cookie the browser would send to the service's host, were credentials included.
    await context.addCookies([{ name: 'sesion', value: 'abc', url: baseURL ?? '' }]);
    // The relay keeps the requests of the whole group, so this marks where this test's begin.
    const before = wire.requests.length;
    await plan.downloads().click();
    await downloads.download('Organiza tus fuentes de informacion').click();
    await mail.send('ana@ejemplo.com');
    await expect(
      app.toast('El documento fue enviado con éxito. Puede demorar unos minutos en llegar'),
    ).toBeVisible();
    // A JSON Content-Type sent to another origin makes the browser ask first, so one mail takes
    // two requests: the OPTIONS question and then the POST.
    const [preflight, post] = wire.requests.slice(before);
    // The service is asked to admit Content-Type alone (Accept with this value needs no asking).
    expect(preflight.method).toBe('OPTIONS');
    expect(new Map(preflight.headers).get('access-control-request-headers')).toBe('content-type');
    expect(post.method).toBe('POST');
    expect(post.path).toBe('/emailMessage');
    // Pragma, Cache-Control, Cookie, Authorization or any other would be among these.
    expect(post.headers.filter(([name]) => !isBrowserHeader(name)).sort()).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
    ]);
    // The origin is added by the browser and has to be the one the service was started with.
    expect(new Map(post.headers).get('origin')).toBe(new URL(baseURL ?? '').origin);
    // Exactly two requests: no retry, and nothing else sent along with the mail.
    expect(wire.requests).toHaveLength(before + 2);
  });
});

// The policy the build gives the page, at work through a student's whole visit.
test.describe('the page under its Content-Security-Policy', () => {
  const service = new DeliveryService();
  // The service on the app's own delivery address; the worker keeps the app for offline use.
  test.use({ serviceWorkers: 'allow' });

  test.beforeAll(async ({ baseURL }) => {
    // Started without a port of its own: no relay stands in front of it here.
    await service.start(new URL(baseURL ?? '').origin);
  });

  test.afterAll(() => {
    service.stop();
  });

  test('starts, logs an hour, draws the report, mails a document and works offline, with nothing refused', async ({
    page,
    context,
    app,
    shell,
    plan,
    report,
    downloads,
    mail,
  }) => {
    // Collects refusals from two sources, the page's own violation events and the console's
    // errors, so one refusal may be noted twice. It makes no difference, as the list must stay
    // empty.
    const refused: string[] = [];
    // An exposed function stays available across page loads, so the reloads below keep reporting
    // into the same list.
    await page.exposeFunction('policyRefused', (what: string) => refused.push(what));
    // Registered as an init script, so the listener is there before the app's first script runs,
    // on each load.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { policyRefused: (what: string) => void })
          .policyRefused;
        report(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        refused.push(message.text());
      }
    });
    // Without a policy this would prove nothing.
    expect(await (await page.request.get('/')).text()).toContain(
      'http-equiv="Content-Security-Policy"',
    );

    await app.seed(seededRecords(SEEDED));
    await page.goto('/');
    await shell.expectSelected('Plan');
    await plan.less('Problema').click();
    await expect(plan.hours('Problema')).toHaveValue('5');
    await shell.open('Informe');
    await expect(page.locator('app-grafica canvas')).toBeVisible();

    await shell.open('Plan');
    await plan.downloads().click();
    await downloads.download('Dale coherencia a tu tesis').click();
    await mail.send('ana@ejemplo.com');
    await expect(
      app.toast('El documento fue enviado con éxito. Puede demorar unos minutos en llegar'),
    ).toBeVisible();
    // This group has a service of its own, so its list starts empty and needs no earlier count.
    expect(service.mails()).toHaveLength(1);

    await installed(page);
    // Every file is fetched by the worker before it takes over; the page may still be loading some.
    await page.reload();
    await shell.expectSelected('Plan');
    // From here a reload can be answered only by the service worker's copy of the app.
    await context.setOffline(true);
    await page.reload();
    await shell.expectSelected('Plan');
    await plan.less('Problema').click();
    // "Problema" went from 6 to 5 while online. Reaching 4 shows that the earlier hour was kept
    // and that a new one can be logged without a network.
    await expect(plan.hours('Problema')).toHaveValue('4');
    await shell.open('Informe');
    await expect(report.title).toBeVisible();
    await expect(page.locator('app-grafica canvas')).toBeVisible();
    // Comes last, so that it covers the whole visit, the offline part included.
    expect(refused).toEqual([]);
  });
});
