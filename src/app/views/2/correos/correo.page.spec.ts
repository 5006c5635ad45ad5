import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { MockInstance } from 'vitest';

import { itemAt } from '../../../lists';
import { FakeDeliveryClient, FakeToasts, provideTestPlatform } from '../../../platform/testing';
import { CorreoPage } from './correo.page';
import { DELIVERY_URL } from './services/send-email.service';

const WAIT = { message: 'Esto puede tardar unos minutos', color: 'primary' };
const SENT = {
  message: 'El documento fue enviado con éxito. Puede demorar unos minutos en llegar',
  color: 'primary',
};
const FAILED = {
  message: 'Error al enviar el Documento intente de nuevo por favor',
  color: 'danger',
};
const INVALID = { message: 'El correo es invalido', color: 'danger' };

interface Harness {
  page: CorreoPage;
  client: FakeDeliveryClient;
  toasts: FakeToasts;
  back: MockInstance<NavController['navigateBack']>;
  /** Types into the field as the student would, then presses "Enviar al correo". */
  send: (typed: string) => void;
  field: () => string;
}

/** The e-mail screen of document `id`, entered. */
function screen(id: string): Harness {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTestPlatform(),
      { provide: DELIVERY_URL, useValue: 'https://envios.example.org/emailMessage' },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const back = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
  const page = TestBed.runInInjectionContext(() => new CorreoPage());
  page.ionViewWillEnter();
  // The field's signal is the template's; reach it the way the template does.
  const view = page as unknown as {
    typed(value: string): void;
    email(): string;
  };
  return {
    page,
    client: TestBed.inject(FakeDeliveryClient),
    toasts: TestBed.inject(FakeToasts),
    back,
    send: (typed) => {
      view.typed(typed);
      page.send_document();
    },
    field: () => view.email(),
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('CorreoPage', () => {
  it.each([
    ['1', 1, 'file1', 'Disfruta de tu material gratuito'],
    ['2', 2, 'file2', 'Disfruta de tu material gratuito'],
    ['3', 3, 'file3', 'Disfruta de tu material premium'],
    ['4', 4, 'file4', 'Disfruta de tu material premium'],
  ])('document %s sends file %s as %s with its subject', (id, fileID, fileName, subject) => {
    const { page, client, send } = screen(id);
    expect(page.fileID).toBe(fileID);
    expect(page.fileName).toBe(fileName);
    send('ana@ejemplo.com');
    const body = JSON.parse(itemAt(client.sent, 0).body) as Record<string, string>;
    expect(body['fileName']).toBe(fileName);
    expect(body['subject']).toBe(subject);
  });

  it('sends the trimmed address, empties the field, and on 200 returns to the tab shell', async () => {
    const { client, toasts, back, send, field } = screen('3');
    send('  ana@ejemplo.com\n');
    expect(field()).toBe('');
    expect(toasts.shown).toEqual([WAIT]);
    expect((JSON.parse(itemAt(client.sent, 0).body) as { to: string }).to).toBe('ana@ejemplo.com');
    itemAt(client.sent, 0).answer(200);
    await settle();
    expect(toasts.shown).toEqual([WAIT, SENT]);
    expect(back).toHaveBeenCalledExactlyOnceWith('/tabs');
  });

  it('answers an empty field with the two toasts and sends nothing', async () => {
    const { client, toasts, back, send } = screen('1');
    send('');
    await settle();
    expect(toasts.shown).toEqual([WAIT, INVALID]);
    expect(client.sent).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('reports each press with its own outcome, in the order the answers come', async () => {
    const { client, toasts, back, send } = screen('2');
    send('ana@ejemplo.com');
    send('ana@ejemplo');
    await settle();
    send('lu@ejemplo.com');
    expect(toasts.shown).toEqual([WAIT, WAIT, INVALID, WAIT]);
    itemAt(client.sent, 1).answer(404);
    await settle();
    expect(toasts.shown.at(-1)).toEqual(FAILED);
    expect(back).not.toHaveBeenCalled();
    itemAt(client.sent, 0).answer(200);
    await settle();
    expect(toasts.shown.at(-1)).toEqual(SENT);
    expect(back).toHaveBeenCalledOnce();
  });

  it('shows an answer that comes after the student left, without navigating', async () => {
    const { page, client, toasts, back, send } = screen('4');
    send('ana@ejemplo.com');
    send('lu@ejemplo.com');
    page.ionViewWillLeave();
    itemAt(client.sent, 0).answer(200);
    itemAt(client.sent, 1).answer(null);
    await settle();
    expect(toasts.shown).toEqual([WAIT, WAIT, SENT, FAILED]);
    expect(back).not.toHaveBeenCalled();
  });
});
