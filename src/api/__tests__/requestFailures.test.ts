/*
 * Runs the API client against stub transports, so no socket is opened, and checks what a failing
 * call rejects with and what the failure listener has collected by then. The table at the end
 * tries the network-failure classifier alone, on error objects and plain values, without a client.
 */
import { GarageApiClient } from '../client';
import {
  GarageApiError,
  RequestAbortedError,
  RequestTimeoutError,
  isNetworkFailure,
} from '../errors';
import type { FetchLike } from '../runtime';

function clientAnswering(transport: FetchLike, failures: unknown[]) {
  return new GarageApiClient({
    baseUrl: 'http://127.0.0.1:9',
    transport,
    onRequestFailed: (error) => failures.push(error),
  });
}

describe('failed requests', () => {
  it('carry the Retry-After of an overload answer and reach the listener before the caller', async () => {
    const failures: unknown[] = [];
    const client = clientAnswering(
      async () => ({
        status: 503,
        ok: false,
        statusText: 'Service Unavailable',
        headers: { get: (name) => (name.toLowerCase() === 'retry-after' ? '30' : null) },
        text: async () => '',
      }),
      failures,
    );
    const error = await client.getMe().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GarageApiError);
    // The header gives seconds and the field milliseconds: 30 × 1000 = 30_000.
    expect(error).toMatchObject({ status: 503, retryAfterMs: 30_000 });
    // Exactly one entry is expected, so a failure reported twice would also break this test.
    expect(failures).toEqual([error]);
  });

  it('report a refused connection as a network failure', async () => {
    const failures: unknown[] = [];
    const client = clientAnswering(async () => {
      throw new TypeError('Failed to fetch');
    }, failures);
    await expect(client.getMe()).rejects.toThrow('Failed to fetch');
    expect(failures.map(isNetworkFailure)).toEqual([true]);
  });

  // Two rows are plain objects without the Error prototype, so `instanceof` cannot recognise them;
  // `name` and `code` are all they offer.
  it.each<[string, unknown, boolean]>([
    ['a fetch failure', new TypeError('Network request failed'), true],
    ['a socket error of another realm', { name: 'Error', code: 'ECONNREFUSED' }, true],
    ['an error answer', new GarageApiError(500, 'INTERNAL_ERROR', 'boom'), false],
    ['a deadline on a slow server', new RequestTimeoutError(20_000), false],
    ['our own give-up', new RequestAbortedError(), false],
    ['an abort from the platform', { name: 'AbortError' }, false],
    ['no error at all', undefined, false],
  ])('%s counts as the network gone: %p', (_what, error, gone) => {
    expect(isNetworkFailure(error)).toBe(gone);
  });
});
