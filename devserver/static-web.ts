// Serves the web build with the cross-origin isolation headers expo-sqlite needs in the browser.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

function realPath(path: string): string | undefined {
  try {
    return realpathSync(path);
  } catch {
    return undefined;
  }
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/**
 * Resolves a request path to a file inside `distDir`, or the app shell for client routes. The
 * check runs on real paths, so neither "..", its encodings nor a symbolic link leads out of it.
 */
export function resolveStaticFile(distDir: string, urlPath: string): string | undefined {
  const root = realPath(resolve(distDir));
  if (root === undefined) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  const candidate = join(root, decoded);
  if (!isInside(root, candidate)) return undefined;
  const fileInside = (path: string) => {
    const real = realPath(path);
    return real !== undefined && isInside(root, real) && statSync(real).isFile() ? real : undefined;
  };
  // Single-page output: every unknown path without a file extension is a client route.
  return (
    fileInside(candidate) ??
    (extname(decoded) === '' ? fileInside(join(root, 'index.html')) : undefined)
  );
}

export function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse): void {
  const file = resolveStaticFile(distDir, req.url ?? '/');
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain', ...ISOLATION_HEADERS });
    res.end('Not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    ...ISOLATION_HEADERS,
  });
  // A file that vanished or cannot be read ends this answer, not the server.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
