/*
 * Tables the base URL choice: an unset or empty setting gives the default address, an explicit URL
 * wins, and `same-origin` takes the page's origin or a loopback address when there is none.
 */
import { resolveApiBaseUrl } from '../config';

describe('resolveApiBaseUrl', () => {
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'https://api.belvane.vn'],
    ['', 'http://127.0.0.1:9000', 'https://api.belvane.vn'],
    ['https://core.example.vn/api', undefined, 'https://core.example.vn/api'],
    ['same-origin', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['same-origin', undefined, 'http://127.0.0.1:8081'],
  ])('%p on page %p → %s', (configured, origin, expected) => {
    expect(resolveApiBaseUrl(configured, origin)).toBe(expected);
  });
});
