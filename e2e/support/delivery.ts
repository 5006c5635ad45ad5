import type { Page } from '@playwright/test';

/** Where the production build posts: the local default's delivery service. */
export const DELIVERY_ENDPOINT = 'http://127.0.0.1:8787/emailMessage';
export const WEBSITE = 'http://127.0.0.1:8787';

/**
 * How the faked endpoint answers one request: with a status, by refusing the
 * connection, never, or with the status a promise settles to later.
 */
export type Answer = number | 'refused' | 'silent' | Promise<number>;

export interface Delivery {
  method: string;
  body: string;
  headers: Record<string, string>;
}

// Set by the browser itself on every request; the app has no say in them.
const BROWSER_HEADERS = /^(?:sec-|user-agent$|referer$|origin$|accept-language$|accept-encoding$)/;
// Written by the browser's network layer for the connection and the body, seen only on the wire.
const TRANSPORT_HEADERS = /^(?:host|connection|content-length)$/;

/** Whether a header (lower-case name) is one the browser adds on its own. */
export function isBrowserHeader(name: string): boolean {
  return BROWSER_HEADERS.test(name) || TRANSPORT_HEADERS.test(name);
}

/** The headers of a request less the ones the browser adds on its own. */
export function appHeaders(delivery: Delivery): Record<string, string> {
  return Object.fromEntries(
    Object.entries(delivery.headers).filter(([name]) => !isBrowserHeader(name)),
  );
}

/**
 * Fakes the delivery endpoint: the n-th request gets the n-th answer (200
 * once they run out). Returns the requests as they arrive.
 */
export async function fakeDelivery(page: Page, ...answers: Answer[]): Promise<Delivery[]> {
  const seen: Delivery[] = [];
  await page.route(DELIVERY_ENDPOINT, async (route) => {
    const request = route.request();
    seen.push({
      method: request.method(),
      body: request.postData() ?? '',
      headers: await request.allHeaders(),
    });
    const answer = answers[seen.length - 1] ?? 200;
    if (answer === 'refused') {
      await route.abort('connectionrefused');
    } else if (answer !== 'silent') {
      await route.fulfill({ status: await answer, contentType: 'application/json', body: '{}' });
    }
  });
  return seen;
}
