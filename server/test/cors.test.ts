/*
 * Checks which origins may use the delivery path, both in the preflight and in the post itself.
 * Requests are injected into one service shared by the block, except for the last test, which
 * starts and closes its own with another list of origins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startService, VALID, type TestService } from './helpers.js';

const preflight = (service: TestService, origin: string, headers: Record<string, string> = {}) =>
  service.app.inject({
    method: 'OPTIONS',
    url: '/emailMessage',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'accept,content-type',
      ...headers,
    },
  });

describe('CORS', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it.each([
    'http://127.0.0.1:8100',
    'http://localhost:8100',
    'https://localhost',
    'capacitor://localhost',
  ])('answers the preflight of %s', async (origin) => {
    const response = await preflight(service, origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-methods']).toBe('POST');
    expect(response.headers['access-control-allow-headers']).toBe('Content-Type, Accept');
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
    // The answer names the caller's own origin, so a cache must keep one copy for each origin.
    expect(response.headers.vary).toContain('Origin');
  });

  // Near misses of the allowed list: another port, an allowed origin as a mere prefix, a port
  // added. They pass only if origins are compared whole.
  it.each([
    'https://otro-sitio.example',
    'http://127.0.0.1:8101',
    'http://localhost:8100.example',
    'null',
    'https://localhost:8100',
  ])('refuses the preflight of %s', async (origin) => {
    const response = await preflight(service, origin);
    expect(response.statusCode).toBe(403);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a post from another origin and sends nothing', async () => {
    const response = await service.post(VALID, {
      headers: { origin: 'https://otro-sitio.example' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    // The whole outbox is compared, so this test must stay ahead of the next one, which delivers a
    // mail through the same service.
    expect(service.outbox()).toEqual([]);
  });

  it('serves a client that sends no origin, without CORS headers', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/emailMessage',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(VALID),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('follows the origins of its setting', async () => {
    const custom = await startService({ origins: ['https://app.example.org'] });
    try {
      expect((await preflight(custom, 'https://app.example.org')).statusCode).toBe(204);
      // A default origin is refused here, which shows that the setting replaces the default list
      // and does not extend it.
      expect((await preflight(custom, 'http://127.0.0.1:8100')).statusCode).toBe(403);
    } finally {
      await custom.close();
    }
  });
});
