/*
 * Serves two HTML pages as ready strings, each sent with a content security policy and a header
 * that keeps browsers from passing on a referrer.
 */
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { PAGE_CSP, PRIVACY_PATH, privacyPage, TERMS_PATH, termsPage } from '../pages.js';
import type { Settings } from '../settings.js';

/** The maker's terms and privacy pages, written once from the settings. */
export const pageRoutes = fp<{ settings: Settings }>(
  (app, { settings }, done) => {
    const html = (render: (settings: Settings) => string) => {
      // Runs while the plugin registers, not per request, so a render that throws fails the
      // start-up.
      const text = render(settings);
      return async (_request: unknown, reply: FastifyReply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('content-security-policy', PAGE_CSP)
          .header('referrer-policy', 'no-referrer')
          .send(text);
    };
    app.get(TERMS_PATH, html(termsPage));
    app.get(PRIVACY_PATH, html(privacyPage));
    done();
  },
  { name: 'pages', encapsulate: true },
);
