import type { FastifyReply } from 'fastify';

import type { HandOverDeadline } from './mail.js';

/** The request's deadline, counted from its arrival, and the client's going away. */
export function deadlineOf(
  reply: FastifyReply,
  deadlineMs: number,
): HandOverDeadline & { dispose(): void } {
  const remaining = Math.max(0, deadlineMs - reply.elapsedTime);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort('deadline'), remaining);
  const gone = () => {
    if (!reply.raw.writableEnded) controller.abort('client gone');
  };
  if (reply.raw.destroyed) gone();
  reply.raw.once('close', gone);
  return {
    signal: controller.signal,
    // A fifth of the time is kept for the mail server's answer to the message's end.
    endBy: Date.now() + remaining - deadlineMs / 5,
    dispose: () => {
      clearTimeout(timer);
      reply.raw.off('close', gone);
    },
  };
}
