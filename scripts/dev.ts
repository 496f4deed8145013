// `npm run dev`: the local Core API with the demo garage on its own port (DEV_API_PORT, default
// 8787) plus `expo start` pointed at it, for live reload in a browser, Expo Go or a development
// build. In a browser open DEV_WEB_PORT (default 8081): a small proxy in front of Metro (which
// listens on DEV_WEB_PORT + 1) adds the cross-origin isolation headers that the database's web
// worker needs. Ports that collide are refused before anything starts. Ctrl+C stops everything:
// each child runs in a process group of its own, and the whole group is signalled.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';

import { devPorts } from './dev-ports';
import { ISOLATION_HEADERS } from '../devserver/static-web';

const { apiPort, webPort, metroPort } = (() => {
  try {
    return devPorts(process.env);
  } catch (error) {
    console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
})();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const LOOPBACK = '127.0.0.1';

async function waitForApi(deadlineMs: number): Promise<void> {
  while (Date.now() < deadlineMs) {
    try {
      if ((await fetch(`${apiUrl}/healthz`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the devserver did not answer on ${apiUrl} in time`);
}

/** Forwards requests and websocket upgrades (live reload) to Metro, adding the isolation headers. */
function startIsolationProxy(): void {
  const proxy = createServer((incoming, outgoing) => {
    const upstream = request(
      {
        host: LOOPBACK,
        port: metroPort,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...ISOLATION_HEADERS });
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      outgoing.writeHead(502).end('Metro is not answering yet; reload in a moment.');
    });
    incoming.pipe(upstream);
  });
  proxy.on('upgrade', (incoming, socket, head) => {
    const upstream = connect(metroPort, LOOPBACK, () => {
      const lines = [`${incoming.method} ${incoming.url} HTTP/1.1`];
      for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
        lines.push(`${incoming.rawHeaders[i]}: ${incoming.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  proxy.listen(webPort, LOOPBACK, () => {
    console.log(`Vantoro web (live reload): http://${LOOPBACK}:${webPort}`);
  });
}

/** Starts a child as the leader of a new process group, so stopping it reaches its own children. */
function run(command: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(command, args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
}

function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // The group has already gone.
  }
}

async function main(): Promise<void> {
  const children: ChildProcess[] = [];
  const stopAll = (code: number) => {
    for (const child of children) stopGroup(child);
    process.exit(code);
  };
  const api = run('npx', ['tsx', 'devserver/main.ts', ...process.argv.slice(2)], {
    PORT: String(apiPort),
  });
  children.push(api);
  api.on('exit', (code) => stopAll(code ?? 1));
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));

  await waitForApi(Date.now() + 30_000);
  const expo = run('npx', ['expo', 'start', '--port', String(metroPort)], {
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
  });
  children.push(expo);
  expo.on('exit', (code) => stopAll(code ?? 0));
  startIsolationProxy();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
