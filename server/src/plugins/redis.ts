import fp from 'fastify-plugin';
import { Redis, ReplyError } from 'ioredis';

import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The counters' Redis, or null when they are kept in memory. */
    readonly redis: Redis | null;
  }
}

/**
 * A client that tells, command by command, whether Redis answered or let the command time out:
 * a frozen Redis keeps its connection open and raises no error of its own.
 */
class WatchedRedis extends Redis {
  watcher: ((answered: boolean) => void) | undefined;

  override sendCommand(...args: Parameters<Redis['sendCommand']>): unknown {
    const [command] = args;
    const sent = super.sendCommand(...args);
    command.promise.then(
      () => this.watcher?.(true),
      (error: unknown) => {
        if (error instanceof ReplyError) this.watcher?.(true);
        else if (error instanceof Error && error.message === 'Command timed out') {
          this.watcher?.(false);
        }
      },
    );
    return sent;
  }
}

/** The Redis of the counters, when one is set: connected, watched and quit with the service. */
export const redis = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    if (settings.redisUrl === null) {
      app.decorate('redis', null);
      return;
    }
    const client = new WatchedRedis(settings.redisUrl, {
      connectTimeout: 2000,
      commandTimeout: settings.redisTimeoutMs,
      maxRetriesPerRequest: 1,
      enableOfflineQueue: false,
      // Tried again at least every second, so the service recovers soon after Redis does.
      retryStrategy: (times) => Math.min(times * 200, 1000),
    });
    app.decorate('redis', client);
    // One line when the counters go out of reach, by a lost connection or a command that
    // times out, and one when they are back, never the URL, which may carry a password.
    let reachable: boolean | null = null;
    const lost = (code: string) => {
      if (reachable === false || app.closing) return;
      reachable = false;
      app.log.warn(
        { code },
        'the counters at DELIVERY_REDIS_URL cannot be reached: deliveries are refused with 503 until they can',
      );
    };
    const back = () => {
      if (reachable === false) {
        app.log.info('the counters at DELIVERY_REDIS_URL can be reached again');
      }
      reachable = true;
    };
    client.on('error', (error: Error & { code?: string }) => lost(error.code ?? error.name));
    client.on('close', () => lost('closed'));
    client.on('ready', back);
    client.watcher = (answered) => {
      if (answered) back();
      else lost('timeout');
    };
    // The first attempt is waited for, so that a service whose Redis is there serves at once;
    // one whose Redis is not starts all the same and serves once it is.
    await new Promise<void>((resolve) => {
      const settle = () => {
        client.off('ready', settle).off('error', settle);
        resolve();
      };
      client.once('ready', settle).once('error', settle);
    });
    app.addHook('onClose', async () => {
      if (client.status !== 'ready') {
        client.disconnect();
        return;
      }
      try {
        await client.quit();
      } catch {
        client.disconnect();
      }
    });
  },
  { name: 'redis', dependencies: ['closing'] },
);
