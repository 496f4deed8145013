import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { ISOLATION_HEADERS, serveStatic } from './static-web';
import { CONTROL_PREFIX, registerControlRoutes } from './control';
import { openDatabase, type Db } from './db';
import { ApiError } from './errors';
import { FaultInjector, type FaultSettings } from './faults';
import { finish, registerRoute, type ServerEnv } from './http';
import { IdempotencyStore, type AppliedMutation } from './idempotency';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { customerRoutes } from './routes/customers';
import { jobTaskRoutes } from './routes/job-tasks';
import {
  listMediaObjects,
  mediaRoutes,
  registerMediaUploads,
  UPLOAD_PATH,
  type MediaObject,
} from './routes/media';
import { mobileRoutes, PUSH_TOKEN_PATHS, pushTokenRoutes } from './routes/mobile';
import { partRoutes } from './routes/parts';
import { repairOrderRoutes } from './routes/repair-orders';
import {
  DEMO_TENANT_SLUG,
  DEMO_USERS,
  demoPasswordFromEnv,
  seedDemo,
  seedTroubleCodes,
  type DemoUser,
} from './seed/demo';

/** The devserver always binds loopback: it is a development and test tool, never a service. */
export const DEVSERVER_HOST = '127.0.0.1';

export interface DevServerOptions {
  /** TCP port; 0 (the default) takes an ephemeral one. */
  port?: number;
  /** SQLite file, or ":memory:" (the default). */
  dbFile?: string;
  /** "demo" (the default) loads the demo garage when it is missing; "none" leaves the database empty. */
  seed?: 'demo' | 'none';
  /** Password of every demo user; defaults to DEVSERVER_DEMO_PASSWORD, else "vantoro-demo". */
  demoPassword?: string;
  /** Directory of a web build to serve on the same origin (with cross-origin isolation headers). */
  webRoot?: string;
  /** Registers the loopback-only control routes under /__devserver (faults, applied counts). */
  faultControl?: boolean;
  /** Faults active from the start. */
  faults?: FaultSettings;
  /** Which push-token paths exist: both (default), only "/api/v1/push-tokens", or only "/api/v1/me/push-tokens". */
  pushTokenPaths?: 'both' | 'primary' | 'me';
  accessTokenTtlMs?: number;
  refreshTokenTtlMs?: number;
  /** Clock in milliseconds (token expiry, timestamps, job clocks). */
  now?: () => number;
  /** Uniform random source in [0, 1) for failure rates. */
  random?: () => number;
  /** How injected latency waits. */
  sleep?: (ms: number) => Promise<void>;
  /** One line per request (method, path, status, time); headers and bodies are never logged. */
  log?: (line: string) => void;
  /** Pre-signs answer with the object key only, as a server that wants no upload would. */
  presignKeyOnly?: boolean;
}

export interface DemoSignIn {
  tenantSlug: string;
  password: string;
  users: readonly DemoUser[];
}

export interface DevServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  port: number;
  db: Db;
  /** The demo sign-in when the demo data was loaded by this start, else null. */
  demo: DemoSignIn | null;
  faults: {
    set(settings: FaultSettings): Promise<void>;
    reset(): Promise<void>;
    get(): FaultSettings;
  };
  /** How many times a mutation with this Idempotency-Key was applied (replays do not count). */
  appliedCount(key: string): number;
  appliedCounts(): Record<string, number>;
  appliedMutations(): readonly AppliedMutation[];
  /** Uploaded inspection photos: key, size and digest of each, without the bytes. */
  mediaObjects(): MediaObject[];
  /** Makes later pre-signs answer with the object key only (true) or with an upload URL. */
  setPresignKeyOnly(on: boolean): void;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const DAY_MS = 24 * 60 * 60 * 1000;

function isApiPath(url: string): boolean {
  return (
    url.startsWith(`${CONTROL_PREFIX}/`) ||
    url.startsWith('/api/') ||
    url === '/api' ||
    url.startsWith('/healthz') ||
    url.startsWith('/readyz')
  );
}

/** An upload URL is a credential for its lifetime: the log names the route, not the token. */
function redactUploadToken(path: string): string {
  return path.startsWith(`${UPLOAD_PATH}/`) ? `${UPLOAD_PATH}/…` : path;
}

function fastifyErrorToApi(error: FastifyError): ApiError {
  const status = error.statusCode ?? 500;
  if (status === 413) return new ApiError(413, 'BAD_REQUEST', 'Request body is too large');
  if (status === 415)
    return new ApiError(415, 'BAD_REQUEST', 'Content-Type must be application/json');
  if (status >= 400 && status < 500) return new ApiError(status, 'BAD_REQUEST', error.message);
  return new ApiError(500, 'INTERNAL_ERROR', 'Internal server error');
}

function buildApp(
  env: ServerEnv,
  options: DevServerOptions,
  serverRef: { server?: Server },
): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024 * 1024,
    // A malformed or overlong path is refused before routing; it gets the same error body too.
    frameworkErrors: (error, request, reply) => {
      const apiError = fastifyErrorToApi(error);
      return finish(request, reply, apiError.status, apiError.body(), false);
    },
    serverFactory: (handler) => {
      const server = createServer(handler);
      serverRef.server = server;
      return server;
    },
  });

  // Loopback browser origins (an Expo dev server on another port) may call the API directly.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header(
        'Access-Control-Allow-Headers',
        'Accept, Authorization, Content-Type, Idempotency-Key, X-Tenant-Slug',
      );
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) reply.header(name, value);
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const path = redactUploadToken(request.url.split('?')[0] ?? request.url);
    env.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const apiError = fastifyErrorToApi(error);
    return finish(request, reply, apiError.status, apiError.body(), false);
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (
      options.webRoot &&
      !isApiPath(path) &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      reply.hijack();
      serveStatic(options.webRoot, request.raw, reply.raw);
      return;
    }
    const error = new ApiError(404, 'NOT_FOUND', `No such operation: ${request.method} ${path}`);
    return finish(request, reply, 404, error.body(), false);
  });

  const pushPaths =
    options.pushTokenPaths === 'primary'
      ? [PUSH_TOKEN_PATHS.primary]
      : options.pushTokenPaths === 'me'
        ? [PUSH_TOKEN_PATHS.me]
        : [PUSH_TOKEN_PATHS.primary, PUSH_TOKEN_PATHS.me];
  const routes = [
    ...authRoutes,
    ...repairOrderRoutes,
    ...jobTaskRoutes,
    ...partRoutes,
    ...catalogRoutes,
    ...customerRoutes,
    ...mobileRoutes,
    ...mediaRoutes,
    ...pushPaths.flatMap(pushTokenRoutes),
  ];
  for (const route of routes) registerRoute(app, env, route);
  registerMediaUploads(app, env);
  return app;
}

/** Starts the local Core API on 127.0.0.1 and resolves once it accepts connections. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbFile ?? ':memory:');
  const sockets = new Set<Socket>();
  const serverRef: { server?: Server } = {};
  let port = options.port ?? 0;
  let listening = false;
  let closed = false;

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const server = serverRef.server;
      if (!server) return reject(new Error('HTTP server missing'));
      server.once('error', reject);
      server.listen(port, DEVSERVER_HOST, () => {
        server.off('error', reject);
        port = (server.address() as AddressInfo).port;
        listening = true;
        resolve();
      });
    });
  const stopListening = () =>
    new Promise<void>((resolve) => {
      const server = serverRef.server;
      if (!server || !listening) return resolve();
      listening = false;
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });

  const faults = new FaultInjector(options.random ?? Math.random, async (refuse) => {
    if (closed) return;
    await (refuse ? stopListening() : listen());
  });
  const idempotency = new IdempotencyStore(db);
  const env: ServerEnv = {
    db,
    now,
    idempotency,
    faults,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    lifetimes: {
      accessTokenTtlMs: options.accessTokenTtlMs ?? 12 * 60 * 60 * 1000,
      refreshTokenTtlMs: options.refreshTokenTtlMs ?? 30 * DAY_MS,
    },
    log: options.log ?? (() => undefined),
    origin: () => `http://${DEVSERVER_HOST}:${port}`,
    presignKeyOnly: { value: options.presignKeyOnly ?? false },
  };

  let demo: DemoSignIn | null = null;
  if ((options.seed ?? 'demo') === 'demo') {
    const password = options.demoPassword ?? demoPasswordFromEnv();
    if (await seedDemo(db, { password, now: now() })) {
      demo = { tenantSlug: DEMO_TENANT_SLUG, password, users: DEMO_USERS };
    }
  } else {
    seedTroubleCodes(db);
  }

  const app = buildApp(env, options, serverRef);
  let refuseTimer: ReturnType<typeof setTimeout> | undefined;
  if (options.faultControl) {
    registerControlRoutes(
      app,
      faults,
      idempotency,
      () => listMediaObjects(db),
      (ms, answered) => {
        clearTimeout(refuseTimer);
        void answered
          .then(() => faults.set({ ...faults.get(), refuseConnections: true }))
          .then(() => {
            // A server closed meanwhile must not be kept alive by the pending reopen.
            if (closed) return;
            refuseTimer = setTimeout(() => {
              void faults.set({ ...faults.get(), refuseConnections: false });
            }, ms);
          });
      },
      db,
    );
  }
  await app.ready();
  serverRef.server?.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  try {
    await listen();
  } catch (error) {
    db.close();
    throw error;
  }
  if (options.faults) await faults.set(options.faults);

  return {
    url: `http://${DEVSERVER_HOST}:${port}`,
    port,
    db,
    demo,
    faults: {
      set: (settings) => faults.set(settings),
      reset: () => faults.reset(),
      get: () => faults.get(),
    },
    appliedCount: (key) => idempotency.appliedCount(key),
    appliedCounts: () => idempotency.appliedCounts(),
    appliedMutations: () => idempotency.appliedMutations(),
    mediaObjects: () => listMediaObjects(db),
    setPresignKeyOnly: (on) => {
      env.presignKeyOnly.value = on;
    },
    close: async () => {
      if (closed) return;
      closed = true;
      clearTimeout(refuseTimer);
      await stopListening();
      await app.close();
      db.close();
    },
  };
}
