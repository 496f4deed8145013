import { buildQuery, generateIdempotencyKey, getRuntimeGlobals, type QueryParams } from '@/api';

describe('buildQuery', () => {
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

  it('falls back to idem-<ms>-<counter>-<random> without a UUID source', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const now = jest.spyOn(Date, 'now').mockReturnValue(1735689600123);
    const random = jest
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.9999999999);
    try {
      expect(getRuntimeGlobals().crypto).toBeUndefined();
      expect([generateIdempotencyKey(), generateIdempotencyKey()]).toEqual([
        'idem-1735689600123-1-500000000',
        'idem-1735689600123-2-999999999',
      ]);
    } finally {
      now.mockRestore();
      random.mockRestore();
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });
});
