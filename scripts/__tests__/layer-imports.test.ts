// The layer rules in eslint.config.js, shown refusing planted imports. Nothing is written to disk:
// each plant is linted as text under the path it would have.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { ESLint, type Linter } from 'eslint';

/**
 * Both the config and the planted paths are resolved from the repository root, so its `src/...`
 * patterns match them.
 */
const root = join(__dirname, '..', '..');
// The config is handed over as a value: ESLint's own loader uses import(), which Jest's node
// project does not run.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: createRequire(__filename)(join(root, 'eslint.config.js')) as Linter.Config[],
});

/**
 * Returns the messages of the import restriction alone for one planted source, which lets the
 * refusal and allowance tables share the same path through ESLint.
 */
async function restrictedImports(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, {
    filePath: join(root, filePath),
  });
  // Other rules may also object to a planted line, for example to an unused name; those findings
  // are dropped so that they cannot decide a case.
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('layer import rules', () => {
  // The last column is a fragment of the expected message. Tool imports all expect "devserver",
  // even for scripts, bench or e2e, because one shared message covers the four folders. The
  // `src/domain/zod.ts` row shows that this file, though allowed to import zod, is still held to
  // the layer order.
  it.each([
    ['src/domain/planted.ts', "import '@/api';", 'src/domain'],
    ['src/domain/planted.ts', "import '../offline/queue';", 'src/domain'],
    ['src/domain/zod.ts', "import { theme } from '@/theme';", 'src/domain'],
    ['src/i18n/planted.ts', "import '@/theme';", 'src/i18n'],
    ['src/theme/planted.ts', "import type { Dict } from '../i18n';", 'src/theme'],
    ['src/api/planted.ts', "import { OfflineStore } from '@/offline';", 'src/api'],
    ['src/offline/mutations/planted.ts', "import '../../app';", 'src/offline'],
    ['src/app/planted.ts', "import '@/screens/common';", 'src/app'],
    ['src/app/platform/planted.ts', "import '../../routes/index';", 'src/app'],
    ['src/screens/home/planted.tsx', "import '@/routes/_layout';", 'src/screens'],
    ['src/api/planted.ts', "import { startDevServer } from '../../devserver';", 'devserver'],
    ['src/routes/planted.tsx', "import '../../scripts/web-build';", 'devserver'],
    ['src/offline/planted.ts', "import '../../bench/median';", 'devserver'],
    ['src/screens/dvi/components/planted.tsx', "import '../../../../e2e/fixtures';", 'devserver'],
    ['src/app/planted.ts', "import { z } from 'zod';", 'zod'],
    ['src/i18n/planted.ts', "import { z } from 'zod/mini';", 'zod'],
  ])('refuses in %s: %s', async (filePath, source, said) => {
    const messages = await restrictedImports(filePath, source);
    // Exactly one message means that the patterns do not overlap on these imports and that no
    // second rule reports the same line.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(said);
  });

  // These rows mark the edges of the rules: imports down the layers, imports within a layer, the
  // one file that may take zod directly, and a test under `__tests__` that may reach the
  // devserver.
  it.each([
    ['src/domain/planted.ts', "import { RBAC_ROLE_CODES } from './enums';"],
    ['src/domain/zod.ts', "import { z } from 'zod/mini';"],
    ['src/i18n/planted.ts', "import '@/domain';"],
    ['src/theme/planted.ts', "import '../domain/enums';"],
    ['src/api/planted.ts', "import '@/domain/zod';"],
    ['src/offline/planted.ts', "import '@/api'; import '../domain';"],
    ['src/app/platform/planted.ts', "import type { SecretStore } from '../platform';"],
    ['src/app/planted.ts', "import '@/offline'; import '@/i18n'; import '@/theme';"],
    ['src/screens/home/planted.tsx', "import '@/app'; import '../common/ui';"],
    ['src/routes/planted.tsx', "import '@/screens/home';"],
    ['src/offline/__tests__/planted.test.ts', "import '../../../devserver';"],
  ])('allows in %s: %s', async (filePath, source) => {
    expect(await restrictedImports(filePath, source)).toEqual([]);
  });
});
