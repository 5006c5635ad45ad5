import { expect, test } from './fixtures';
import { DeliveryService } from './support/delivery-service';
import { openPlan } from './support/flows';
import { seededRecords } from './support/records';
import { at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const NOW = at('2021-01-06T18:00:00-06:00');

// One service on the app's own address: these tests take turns.
test.describe.configure({ mode: 'serial' });

test.describe('documents mailed through the real delivery service', () => {
  const service = new DeliveryService();

  test.beforeAll(async ({ baseURL }) => {
    await service.start(new URL(baseURL ?? '').origin);
  });

  test.afterAll(() => {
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

  test('an address the service refuses is reported as an error and nothing is mailed', async ({
    app,
    plan,
    downloads,
    mail,
  }) => {
    const before = service.mails().length;
    await plan.downloads().click();
    await downloads.download('Organiza tus fuentes de informacion').click();
    // The app's check accepts it; the mail library would turn it into another mailbox.
    await mail.send('"Victima <v@x.com>"@y.com');
    await expect(
      app.toast('Error al enviar el Documento intente de nuevo por favor'),
    ).toBeVisible();
    await expect(mail.title).toBeVisible();
    expect(service.mails()).toHaveLength(before);
  });
});
