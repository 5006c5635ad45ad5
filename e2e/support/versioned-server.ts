import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const BUILD = 'dist/quenda/browser';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

/**
 * Serves the production build, and then a later version of it: the same
 * files with a mark in the page and the service worker's manifest made anew,
 * as a new deployment would look to a browser that knows the first.
 */
export class VersionedServer {
  // Inside the project: the manifest generator reads its folder relative to the working one.
  private readonly root = VersionedServer.folder();

  private static folder(): string {
    mkdirSync('test-results', { recursive: true });
    return mkdtempSync(join('test-results', 'versions-'));
  }
  private current = 'v1';
  private server: Server | undefined;

  constructor() {
    for (const version of ['v1', 'v2']) {
      cpSync(BUILD, join(this.root, version), { recursive: true });
    }
    const v2 = join(this.root, 'v2');
    const index = join(v2, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '<head>',
        '<head><meta name="quenda-version" content="2" />',
      ),
    );
    execFileSync(process.execPath, [
      'node_modules/@angular/service-worker/ngsw-config.js',
      v2,
      'ngsw-config.json',
      '/',
    ]);
  }

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      let file = join(this.root, this.current, path);
      let body: Buffer;
      try {
        body = readFileSync(file);
      } catch {
        file = join(this.root, this.current, 'index.html');
        body = readFileSync(file);
      }
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  deployLater(): void {
    this.current = 'v2';
  }

  stop(): void {
    this.server?.close();
    rmSync(this.root, { recursive: true, force: true });
  }
}
