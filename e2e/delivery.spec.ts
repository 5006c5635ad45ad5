import { expect, test } from './fixtures';
import { isBrowserHeader } from './support/delivery';
import { DELIVERY_PORT, DeliveryService } from './support/delivery-service';
import { openPlan } from './support/flows';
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
    const port = await freePort();
    await service.start(new URL(baseURL ?? '').origin, port);
    wire = new WireRecorder(DELIVERY_PORT, port);
    await wire.start();
  });

  test.afterAll(async () => {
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
      const before = service.mails().length;
      const address = `estudiante.${file}@universidad.edu.mx`;
      await plan.downloads().click();
      await downloads.download(heading).click();
      await mail.send(`  ${address} `);
      await expect(
        app.toast('El documento fue enviado con éxito. Puede demorar unos minutos en llegar'),
      ).toBeVisible();
      await shell.expectSelected('Plan');

      const mails = service.mails().slice(before);
      expect(mails).toHaveLength(1);
      const [message] = mails;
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
      const before = service.mails().length;
      await plan.downloads().click();
      await downloads.download('Organiza tus fuentes de informacion').click();
      await mail.send(address);
      await expect(
        app.toast('Error al enviar el Documento intente de nuevo por favor'),
      ).toBeVisible();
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
    const before = wire.requests.length;
    await plan.downloads().click();
    await downloads.download('Organiza tus fuentes de informacion').click();
    await mail.send('ana@ejemplo.com');
    await expect(
      app.toast('El documento fue enviado con éxito. Puede demorar unos minutos en llegar'),
    ).toBeVisible();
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
    expect(new Map(post.headers).get('origin')).toBe(new URL(baseURL ?? '').origin);
    expect(wire.requests).toHaveLength(before + 2);
  });
});
