// `Retry-After` as servers and proxies send it: seconds, an HTTP date, or something unreadable.
import { parseRetryAfter } from '../errors';

const NOW = Date.parse('2024-05-01T08:00:00.000Z');

it.each([
  ['120', 120_000],
  [' 0 ', 0],
  ['Wed, 01 May 2024 08:00:30 GMT', 30_000],
  ['Wed, 01 May 2024 07:59:00 GMT', 0],
  ['soon', undefined],
  ['-5', undefined],
  ['', undefined],
  [null, undefined],
])('%p is %p ms', (value, expected) => {
  expect(parseRetryAfter(value, NOW)).toBe(expected);
});
