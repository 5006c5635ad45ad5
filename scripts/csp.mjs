// The page's Content-Security-Policy: exactly what the app loads and talks to.
// It goes in the page itself, as a meta tag, because the page is all the app
// ships: a static host serves it with headers that are not the app's, and the
// phone builds serve it from the app's own files.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { deliveryBaseUrlOf } from './start-settings.mjs';

/**
 * On iOS the app's files come from `capacitor://localhost`, a scheme of the
 * app's own that a browser never loads from, named beside 'self' should the
 * web view not count it as the page's own origin. Android serves them from
 * `https://localhost`, which is the page's origin there.
 */
const OWN = "'self' capacitor://localhost";

/** The settings file a build uses: the store build has its own. */
export function environmentFileOf(args) {
  const configuration = args.find((arg, i) => args[i - 1] === '--configuration') ?? '';
  return configuration.split(',').includes('release')
    ? 'src/environments/environment.release.ts'
    : 'src/environments/environment.ts';
}

/** The hash CSP names an inline script by. */
export function scriptHash(code) {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * The policy for a page whose inline scripts are `inlineScripts`, for an app
 * that posts deliveries to `deliveryBaseUrl`.
 *
 * Styles need 'unsafe-inline': the framework and the toolkit put each
 * component's styles in the page as it is first drawn, in `<style>` elements
 * no build can list, and a nonce needs a server that writes each response.
 * Nothing of the app's takes markup or styles from outside, and scripts,
 * where an injection would run code, stay held to the app's own files and
 * the start-up's one inline script, by its hash.
 */
export function contentSecurityPolicy({ inlineScripts, deliveryBaseUrl }) {
  const delivery = new URL(deliveryBaseUrl).origin;
  return [
    `default-src ${OWN}`,
    `script-src ${OWN} ${inlineScripts.map(scriptHash).join(' ')}`,
    `style-src ${OWN} 'unsafe-inline'`,
    `img-src ${OWN}`,
    `font-src ${OWN}`,
    `connect-src ${OWN} ${delivery}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The built page with its policy as the first thing in its head, so that it
 * covers everything after it.
 */
export function withContentSecurityPolicy(html, args) {
  const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);
  if (inlineScripts.length === 0) {
    throw new Error('index.html: the start-up script was not found');
  }
  const policy = contentSecurityPolicy({
    inlineScripts,
    deliveryBaseUrl: deliveryBaseUrlOf(readFileSync(environmentFileOf(args), 'utf8')),
  });
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) {
    throw new Error('index.html: the charset, which the policy follows, was not found');
  }
  return html.replace(
    charset,
    (tag) => `${tag}<meta http-equiv="Content-Security-Policy" content="${policy}">`,
  );
}
