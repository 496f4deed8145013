// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A set CHROMIUM_PATH replaces the PATH search instead of joining it: if it names a file that
  // can't be executed, the result is undefined even when `chromium` is on PATH.
  const candidates: string[] = env.CHROMIUM_PATH
    ? [env.CHROMIUM_PATH]
    : (env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir: string) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]);
  return candidates.find((file: string) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
