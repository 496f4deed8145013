import { bytesByPackage, packageOf } from '../bundle-size';

describe('packageOf', () => {
  it.each<[string, string]>([
    ['/node_modules/zod/v4/core/core.js', 'zod'],
    ['/node_modules/@expo/vector-icons/build/Ionicons.js', '@expo/vector-icons'],
    ['/node_modules/expo-router/node_modules/react-is/index.js', 'react-is'],
    ['/node_modules/.cache/zod/app.js', 'zod'],
    ['/src/app/AppProvider.tsx', '(app)'],
    ['__prelude__', '(app)'],
  ])('%s → %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('bytesByPackage', () => {
  it('splits each line at its segments, carrying the source index across lines', () => {
    // Line 1: "aaaa" from source 0 (col 0), "bbb" from source 1 (col 4). Line 2: "cc" from
    // source 1 again (relative index 0), then "dd" with no source.
    const code = 'aaaabbb\nccdd';
    const map = {
      sources: ['/node_modules/zod/a.js', '/src/b.ts'],
      // AAAA = [0,0,0,0]; ICAA = [4,1,0,0]; AAAA = [0,0,0,0]; E = [2]
      mappings: 'AAAA,ICAA;AAAA,E',
    };
    expect(Object.fromEntries(bytesByPackage(code, map))).toEqual({
      zod: 4,
      '(app)': 3 + 1 + 2,
      '(unmapped)': 2,
    });
  });
});
