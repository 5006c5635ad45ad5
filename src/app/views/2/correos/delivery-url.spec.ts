import { environment as release } from '../../../../environments/environment.release';
import { deliveryUrl } from './delivery-url';

describe('deliveryUrl', () => {
  it.each([
    ['https://envios.quenda.app', 'https://envios.quenda.app/emailMessage'],
    ['https://envios.quenda.app/api/', 'https://envios.quenda.app/api/emailMessage'],
    ['https://usuario:clave@envios.quenda.app/?x=1#y', 'https://envios.quenda.app/emailMessage'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/emailMessage'],
    ['http://127.8.9.10:8787/', 'http://127.8.9.10:8787/emailMessage'],
    ['http://localhost:8787', 'http://localhost:8787/emailMessage'],
    ['http://[::1]:8787', 'http://[::1]:8787/emailMessage'],
    ['http://envios.quenda.app', null],
    ['http://192.168.1.20:8787', null],
    ['http://127.0.0.1.example.com', null],
    ['http://localhost.example.com', null],
    ['ws://127.0.0.1:8787', null],
    ['envios.quenda.app', null],
    ['', null],
  ])('a store build posts for %j to %j', (deliveryBaseUrl, url) => {
    expect(deliveryUrl({ deliveryBaseUrl, release: true })).toBe(url);
  });

  it.each([
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787/emailMessage'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/emailMessage'],
    ['ftp://127.0.0.1', null],
  ])('a local build posts for %j to %j', (deliveryBaseUrl, url) => {
    expect(deliveryUrl({ deliveryBaseUrl, release: false })).toBe(url);
  });

  it('the store settings pass their own check', () => {
    expect(release.release).toBe(true);
    expect(deliveryUrl(release)).toMatch(/^https:\/\//);
  });
});
