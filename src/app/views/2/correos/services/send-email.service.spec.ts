import { TestBed } from '@angular/core/testing';

import { itemAt } from '../../../../lists';
import { FakeDeliveryClient, provideTestPlatform } from '../../../../platform/testing';
import { DELIVERY_URL, type ConfigEmail, SendEmailService } from './send-email.service';

const URL = 'https://envios.example.org/emailMessage';
const MESSAGE =
  'Muchas gracias por la descarga, es un gusto poder apoyar tu proceso de investigación.';
const PREMIUM: ConfigEmail = {
  to: 'josé.núñez@universidad.edu.mx',
  fileName: 'file3',
  message: MESSAGE,
  subject: 'Disfruta de tu material premium',
};

function setUp(url: string | null = URL): { mail: SendEmailService; client: FakeDeliveryClient } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideTestPlatform(), { provide: DELIVERY_URL, useValue: url }],
  });
  return { mail: TestBed.inject(SendEmailService), client: TestBed.inject(FakeDeliveryClient) };
}

describe('SendEmailService', () => {
  it('posts the four members in order, compact, with non-ASCII written as itself', async () => {
    const { mail, client } = setUp();
    // The caller's member order does not reach the wire.
    const outcome = mail.sendFileByNameId({
      subject: PREMIUM.subject,
      message: PREMIUM.message,
      fileName: PREMIUM.fileName,
      to: PREMIUM.to,
    });
    expect(client.sent).toHaveLength(1);
    expect(itemAt(client.sent, 0).url).toBe(URL);
    expect(itemAt(client.sent, 0).body).toBe(
      '{"to":"josé.núñez@universidad.edu.mx","fileName":"file3",' +
        '"message":"Muchas gracias por la descarga, es un gusto poder apoyar tu proceso de investigación.",' +
        '"subject":"Disfruta de tu material premium"}',
    );
    itemAt(client.sent, 0).answer(200);
    expect(await outcome).toBe('enviado');
  });

  it.each([
    [200, 'enviado'],
    [201, 'error'],
    [204, 'error'],
    [302, 'error'],
    [0, 'error'],
    [404, 'error'],
    [429, 'error'],
    [500, 'error'],
    [null, 'error'],
  ] as const)('an answer of %j is %s', async (status, expected) => {
    const { mail, client } = setUp();
    const outcome = mail.sendFileByNameId(PREMIUM);
    itemAt(client.sent, 0).answer(status);
    expect(await outcome).toBe(expected);
  });

  it('refuses an invalid address at once and sends nothing', async () => {
    const { mail, client } = setUp();
    expect(await mail.sendFileByNameId({ ...PREMIUM, to: 'ana@ejemplo' })).toBe('invalido');
    expect(await mail.sendFileByNameId({ ...PREMIUM, to: '' })).toBe('invalido');
    expect(client.sent).toHaveLength(0);
  });

  it('gives each send the outcome of its own answer, whatever order they arrive in', async () => {
    const { mail, client } = setUp();
    const first = mail.sendFileByNameId(PREMIUM);
    const second = mail.sendFileByNameId({ ...PREMIUM, to: 'ana@ejemplo.com' });
    itemAt(client.sent, 1).answer(200);
    expect(await second).toBe('enviado');
    itemAt(client.sent, 0).answer(500);
    expect(await first).toBe('error');
  });

  it('reports a base address the build may not use as an error, never as sent', async () => {
    const { mail, client } = setUp(null);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await mail.sendFileByNameId(PREMIUM)).toBe('error');
    expect(client.sent).toHaveLength(0);
    expect(error).toHaveBeenCalledOnce();
  });
});
