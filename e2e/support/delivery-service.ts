import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The local default the production build posts to. */
export const DELIVERY_PORT = 8787;

/**
 * The real delivery service (server/, built by the test command), run on
 * `port` (the app's local default unless a relay stands there) with an
 * outbox of its own, allowing only `origin`.
 */
export class DeliveryService {
  readonly outbox = mkdtempSync(join(tmpdir(), 'quenda-outbox-'));
  private process: ChildProcess | undefined;
  private port = DELIVERY_PORT;

  async start(origin: string, port = DELIVERY_PORT): Promise<void> {
    this.port = port;
    this.process = spawn(process.execPath, ['server/dist/src/main.js'], {
      env: {
        ...process.env,
        DELIVERY_PORT: String(this.port),
        DELIVERY_OUTBOX: this.outbox,
        DELIVERY_ORIGINS: origin,
        DELIVERY_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const health = `http://127.0.0.1:${this.port}/health`;
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(health)).ok) {
          return;
        }
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The delivery service did not answer on ${health} (is the port taken?)`);
  }

  /** The mails written so far, as their raw text. */
  mails(): string[] {
    return readdirSync(this.outbox)
      .filter((name) => name.endsWith('.eml'))
      .map((name) => readFileSync(join(this.outbox, name), 'utf8'));
  }

  stop(): void {
    this.process?.kill();
    rmSync(this.outbox, { recursive: true, force: true });
  }
}
