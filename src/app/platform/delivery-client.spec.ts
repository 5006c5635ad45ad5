/*
 * Checks the request `DeliveryClient` hands to `fetch`, and how each outcome becomes a status or
 * null. Each test gets a new `fetch` stub, so nothing goes over the network. The last test swaps
 * the timers as well, which is why the cleanup restores both.
 */
import { itemAt } from '../lists';
import { DELIVERY_WAIT_MS } from '../timing';
import { DeliveryClient } from './delivery-client';

const URL = 'http://127.0.0.1:8787/emailMessage';
const BODY = '{"to":"ana@ejemplo.com"}';

describe('DeliveryClient', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('posts the body with the two JSON headers and nothing that would add others', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
    expect(await new DeliveryClient().post(URL, BODY)).toBe(200);
    const [url, init] = itemAt(fetchMock.mock.calls, 0);
    expect(url).toBe(URL);
    // The signal is made anew on each call, so it is checked by type and set apart; the rest is
    // compared whole, so one extra option would fail.
    const { signal, ...rest } = init ?? {};
    expect(signal).toBeInstanceOf(AbortSignal);
    // No cache mode among them: 'no-store' would send Pragma and Cache-Control.
    expect(rest).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: BODY,
      credentials: 'omit',
      redirect: 'manual',
    });
  });

  it.each([
    ['a status', () => Promise.resolve(new Response(null, { status: 502 })), 502],
    // What a redirect that is not followed looks like to the page.
    ['an unfollowed redirect as 0', () => Promise.resolve(Response.error()), 0],
    ['no answer at all as null', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('answers %s', async (_, answer, expected) => {
    fetchMock.mockImplementation(answer);
    expect(await new DeliveryClient().post(URL, BODY)).toBe(expected);
  });

  it('gives up with null once the wait runs out, and not before', async () => {
    vi.useFakeTimers();
    let aborted = false;
    // This stub settles only when the signal aborts, so a null answer can come only from the
    // client's own timer.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    // Left unawaited on purpose: `post` runs synchronously as far as `fetch`, so its timer is
    // already set when the clock moves.
    const answer = new DeliveryClient().post(URL, BODY);
    vi.advanceTimersByTime(DELIVERY_WAIT_MS - 1);
    expect(aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await answer).toBeNull();
  });
});
