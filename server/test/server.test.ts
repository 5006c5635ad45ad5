import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { METHODS } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PRIVACY_PATH, TERMS_PATH } from '../src/pages.js';
import { APP_HEADERS, ORIGIN, startService, VALID, type TestService } from './helpers.js';

describe('over a real socket', () => {
  let service: TestService;
  let port: number;
  beforeAll(async () => {
    service = await startService();
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const address = service.app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => service.close());

  it('accepts the request exactly as the app sends it', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/emailMessage`, {
      method: 'POST',
      headers: { ...APP_HEADERS, origin: 'capacitor://localhost' },
      body: JSON.stringify({ ...VALID, to: 'ñandú@example.com' }),
    });
    expect(response.status).toBe(200);
    expect(service.outbox()).toHaveLength(1);
  });

  it('cuts a body trickled in byte by byte after a few seconds, sending nothing', async () => {
    const body = JSON.stringify({ ...VALID, to: 'lenta@example.com' });
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    socket.write(
      `POST /emailMessage HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    );
    let sent = 0;
    const trickle = setInterval(() => {
      if (!socket.destroyed && sent < body.length) socket.write(body[sent++] ?? '');
    }, 250);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    await new Promise<void>((resolve) => socket.on('close', () => resolve()));
    clearInterval(trickle);
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(4500);
    expect(elapsed).toBeLessThan(8000);
    expect(sent).toBeLessThan(body.length);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(service.outbox()).toHaveLength(1);
  });

  it('answers 431 to headers over 16 kB, sending nothing', async () => {
    const before = service.outbox().length;
    const response = await fetch(`http://127.0.0.1:${port}/emailMessage`, {
      method: 'POST',
      headers: { ...APP_HEADERS, 'x-padding': 'a'.repeat(20_000) },
      body: JSON.stringify(VALID),
    });
    expect(response.status).toBe(431);
    expect(service.outbox()).toHaveLength(before);
  });

  it('answers its health check', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it.each([
    [TERMS_PATH, 'Términos y condiciones'],
    [PRIVACY_PATH, 'Política de privacidad y cookies'],
  ])('serves the page %s in Spanish', async (path, title) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain('<html lang="es">');
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('#6419bd');
  });

  it('says on the privacy page what it receives and keeps, with its real limits', async () => {
    const html = await (await fetch(`http://127.0.0.1:${port}${PRIVACY_PATH}`)).text();
    for (const text of [
      'se queda en tu dispositivo',
      'la dirección de correo que escribiste',
      'el número del documento',
      'a***@ejemplo.com',
      'a más tardar en 24 horas',
      'resumen con clave secreta',
      '.eml',
    ]) {
      expect(html).toContain(text);
    }
    const terms = await (await fetch(`http://127.0.0.1:${port}${TERMS_PATH}`)).text();
    expect(terms).toContain('como máximo 20 veces por hora');
  });
});

/** Sends raw bytes and reads everything until the service closes. */
function exchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(request);
  });
}

describe('every method on the delivery path, over a real socket', () => {
  let service: TestService;
  let port: number;
  beforeAll(async () => {
    service = await startService({ limits: { client: { max: 10_000, windowMs: 3_600_000 } } });
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const address = service.app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => service.close());

  // OPTIONS without the headers of a preflight, which CORS answers (see its own tests).
  const known = METHODS.filter((method) => method !== 'POST');
  // Tokens Node's parser does not know, one that only begins like POST, and POST in lower case.
  const unknown = ['BREW', 'FOO', 'X-MADE-UP', 'POSTX', 'post'];
  it.each([...known, ...unknown])(
    '%s gets 405 with Allow: POST, one log line, no mail',
    async (method) => {
      // A body that is not even JSON: the method is answered before any body is read.
      const body = JSON.stringify({ ...VALID, to: 'metodo@example.com' }).slice(0, -1);
      const answer = await exchange(
        port,
        `${method} /emailMessage HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 405 /);
      expect(answer).toMatch(/\r\nallow: POST\r\n/i);
      if (method !== 'HEAD') expect(answer).toContain('"message":"only POST is allowed here"');
      await expect
        .poll(() =>
          service.logs
            .map((line) => JSON.parse(line) as Record<string, unknown>)
            .filter((line) => line['msg'] === 'request' && line['method'] === method),
        )
        .toEqual([expect.objectContaining({ status: 405 })]);
      expect(service.outbox()).toEqual([]);
    },
  );

  it('answers 404 to a method Node does not know on another path, logging no query', async () => {
    const answer = await exchange(port, 'BREW /cafe?to=a@example.com HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 404 /);
    expect(service.logs.join('')).not.toContain('a@example.com');
  });
});

describe('a service that shuts down', () => {
  it('answers 503 with Retry-After on new connections for its closing window, then closes its port', async () => {
    const service = await startService({ closingWindowMs: 800 });
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const address = service.app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const body = JSON.stringify({ ...VALID, to: 'tarde@example.com' });
    const post =
      `POST /emailMessage HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${ORIGIN}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const started = Date.now();
    const closed = service.app.close();
    try {
      await expect.poll(() => service.app.closing).toBe(true);
      for (const request of [post, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', post]) {
        const answer = await exchange(port, request);
        expect(answer).toMatch(/^HTTP\/1\.1 503 /);
        expect(answer).toMatch(/\r\nretry-after: 5\r\n/i);
        expect(answer).toMatch(/\r\nconnection: close\r\n/i);
      }
      await closed;
      expect(Date.now() - started).toBeGreaterThanOrEqual(800);
      await expect(exchange(port, post)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      expect(service.outbox()).toEqual([]);
    } finally {
      await closed;
      await service.close();
    }
  });
});

describe('a body over 4 kB, sent in slices', () => {
  it.each([
    ['with a length', false],
    ['in chunks', true],
  ])('%s: each of 60 tries reads its 413, none a reset', async (_case, chunked) => {
    const service = await startService({
      limits: { client: { max: 10_000, windowMs: 3_600_000 } },
    });
    try {
      await service.app.listen({ host: '127.0.0.1', port: 0 });
      const address = service.app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      const body = JSON.stringify({ ...VALID, message: 'x'.repeat(60_000) });
      const client = new Worker(new URL('./sliced-client.js', import.meta.url), {
        workerData: { port, body, chunked, tries: 60 },
      });
      const statuses = await new Promise<string[]>((resolve, reject) => {
        client.once('message', resolve);
        client.once('error', reject);
      });
      await client.terminate();
      expect(statuses.filter((line) => !line.startsWith('HTTP/1.1 413 '))).toEqual([]);
      expect(statuses).toHaveLength(60);
    } finally {
      await service.close();
    }
  });
});

describe('over HTTPS', () => {
  it('serves with the certificate and key it is given', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenda-tls-'));
    const cert = join(dir, 'cert.pem');
    const key = join(dir, 'key.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    const service = await startService({
      tls: { cert: readFileSync(cert), key: readFileSync(key) },
    });
    try {
      await service.app.listen({ host: '127.0.0.1', port: 0 });
      const address = service.app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const request = httpsRequest(
          {
            host: '127.0.0.1',
            port,
            path: '/emailMessage',
            method: 'POST',
            ca: readFileSync(cert),
            headers: APP_HEADERS,
          },
          (response) => {
            response.resume();
            resolve(response.statusCode);
          },
        );
        request.on('error', reject);
        request.end(JSON.stringify(VALID));
      });
      expect(status).toBe(200);
      expect(service.outbox()).toHaveLength(1);
    } finally {
      await service.close();
    }
  });
});
