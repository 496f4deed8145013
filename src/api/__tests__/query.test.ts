/*
 * Pins down two small helpers: the one that turns a parameter object into a query string and the
 * one that creates idempotency keys. The first is checked through a table of inputs and exact
 * outputs. For the second, the global crypto object is swapped for the length of one callback, so
 * that the native UUID path, the random-byte path and the refusal can each be reached in one
 * process.
 */
import { buildQuery, generateIdempotencyKey, getRuntimeGlobals, type QueryParams } from '@/api';

describe('buildQuery', () => {
  // Undefined, null and empty strings are dropped, while 0 and false are kept; if nothing remains,
  // there is no "?" either. Parameters keep insertion order. The number 1e21 prints as "1e+21",
  // whose plus must be escaped to %2B or it could be read as a space.
  it.each<[QueryParams | undefined, string]>([
    [{ branch_id: undefined, limit: 50 }, '?limit=50'],
    [{ a: undefined, b: null, c: '' }, ''],
    [undefined, ''],
    [{ q: 'a b&c' }, '?q=a%20b%26c'],
    [{ limit: 0, archived: false, paid: true }, '?limit=0&archived=false&paid=true'],
    [{ z: 1, a: 2 }, '?z=1&a=2'],
    [{ rate: 0.1, big: 1e21 }, '?rate=0.1&big=1e%2B21'],
    [
      { "it's": "-_.!~*'()", 'biển số': 'Đà Nẵng/43A' },
      "?it's=-_.!~*'()&bi%E1%BB%83n%20s%E1%BB%91=%C4%90%C3%A0%20N%E1%BA%B5ng%2F43A",
    ],
  ])('%j gives %s', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });
});

describe('generateIdempotencyKey', () => {
  it('returns a v4 UUID where the platform offers one', () => {
    expect(getRuntimeGlobals().crypto).toBeDefined();
    expect(generateIdempotencyKey()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // Replaces the global crypto while run executes and puts the saved descriptor back even if run
  // throws. The callback must be synchronous, because the restore happens as soon as it returns.
  // The stub is configurable so that it can be redefined afterwards.
  function withCrypto<T>(value: unknown, run: () => T): T {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true });
    try {
      return run();
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  }

  it('makes a v4 UUID from getRandomValues where randomUUID is missing, never from the clock', () => {
    const now = jest.spyOn(Date, 'now');
    const random = jest.spyOn(Math, 'random');
    // Captured before the swap, because the stub still needs the real source for its bytes.
    const real = globalThis.crypto;
    const getRandomValues = jest.fn((array: Uint8Array) => real.getRandomValues(array));
    try {
      const keys = withCrypto({ getRandomValues }, () => {
        // A crypto object without randomUUID is reported as undefined, so these keys have to come
        // from the getRandomValues path.
        expect(getRuntimeGlobals().crypto).toBeUndefined();
        return Array.from({ length: 50 }, () => generateIdempotencyKey());
      });
      for (const key of keys) expect(key).toMatch(UUID_V4);
      expect(new Set(keys).size).toBe(50);
      expect(getRandomValues).toHaveBeenCalledTimes(50);
      expect(now).not.toHaveBeenCalled();
      expect(random).not.toHaveBeenCalled();
    } finally {
      now.mockRestore();
      random.mockRestore();
    }
  });

  // Extreme bytes expose the fixed bits. All ones still give version digit 4 and variant digit b
  // (binary 1011); all zeros give 4 and 8 (binary 1000), with the other digits untouched.
  it('sets the version and variant bits of the random bytes', () => {
    const all = withCrypto(
      { getRandomValues: (array: Uint8Array) => array.fill(0xff) },
      generateIdempotencyKey,
    );
    const none = withCrypto(
      { getRandomValues: (array: Uint8Array) => array.fill(0) },
      generateIdempotencyKey,
    );
    expect([all, none]).toEqual([
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
      '00000000-0000-4000-8000-000000000000',
    ]);
  });

  it('refuses to make a key without a secure random source', () => {
    expect(() => withCrypto(undefined, generateIdempotencyKey)).toThrow(/secure random source/);
  });
});
