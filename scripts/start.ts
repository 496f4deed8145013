// `npm start`: build the web app when needed and serve it on loopback.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { serveStatic } from './static-web';
import { ensureWebBuild } from './web-build';

const port = Number(process.env.PORT ?? 8081);
const distDir = join(__dirname, '..', 'dist');

ensureWebBuild(process.env.EXPO_PUBLIC_API_BASE_URL ?? 'same-origin');
createServer((req, res) => serveStatic(distDir, req, res)).listen(port, '127.0.0.1', () => {
  console.log(`Vantoro Workshop: http://127.0.0.1:${port}`);
});
