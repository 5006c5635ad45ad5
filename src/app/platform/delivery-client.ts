import { Injectable } from '@angular/core';

import { DELIVERY_WAIT_MS } from '../timing';

/**
 * The one JSON POST the app makes. Sends exactly the body text and the two
 * JSON headers, no cookies or other credentials, and answers only the HTTP
 * status: its body is never read. A redirect is not followed (it answers 0),
 * and a request that gets no answer within `DELIVERY_WAIT_MS` (no network, a
 * refused or hanging connection) answers null.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryClient {
  async post(url: string, body: string): Promise<number | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), DELIVERY_WAIT_MS);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body,
        credentials: 'omit',
        // No cache mode: a POST is never answered from the cache nor stored in it, and
        // 'no-store' or 'no-cache' would add Pragma and Cache-Control to the request.
        redirect: 'manual',
        signal: abort.signal,
      });
      // Let the connection go without waiting for a body nobody reads.
      response.body?.cancel().catch(() => undefined);
      return response.status;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
