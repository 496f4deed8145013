/*
 * Turns route definitions into Fastify handlers that apply the same steps to each request. The
 * handler registered by registerRoute runs the injected faults first, builds the context, signs
 * the caller in unless the route is public, and then calls the route's own function. Mutations
 * given as apply go through applyIdempotent, which ties their writes and the remembered answer
 * together in one transaction. Errors thrown on the way become an ApiError, and both outcomes
 * leave through finish. The routes share one ServerEnv, including its clock and its database
 * handle.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import { z } from 'zod';
import { DomainValidationError } from '@/domain';
import { authenticate, type AuthContext, type TokenLifetimes } from './auth';
import type { Db } from './db';
import { ApiError } from './errors';
import type { FaultDecision, FaultInjector } from './faults';
import { requestHash, type IdempotencyStore } from './idempotency';
import { requireCapability, type RouteRequirement } from './roles';

/** Everything a route needs from the running server. */
export interface ServerEnv {
  db: Db;
  now: () => number;
  idempotency: IdempotencyStore;
  faults: FaultInjector;
  sleep: (ms: number) => Promise<void>;
  lifetimes: TokenLifetimes;
  log: (line: string) => void;
  /** "http://127.0.0.1:<port>": this server's own origin. */
  origin: () => string;
  /** A pre-sign answers with `object_key` only: the server needs no upload of the bytes. */
  presignKeyOnly: { value: boolean };
}

export interface Answer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

interface BaseContext {
  env: ServerEnv;
  params: Record<string, string>;
  query: Record<string, unknown>;
  body: unknown;
  headers: FastifyRequest['headers'];
  /**
   * Read once per request, after any injected latency, so the rows a mutation stamps with it and
   * its idempotency record carry the same time.
   */
  nowIso: string;
}

export type PublicContext = BaseContext;
export interface AuthedContext extends BaseContext {
  auth: AuthContext;
}

/**
 * The handler picks the variant by which function property is present, testing apply, then
 * publicHandle, then falling back to handle. Only apply routes get the transaction and the replay
 * of stored answers; a mutation written as handle gets neither.
 */
export type RouteDef =
  | {
      method: HTTPMethods;
      url: string;
      /** Needs no bearer token. */
      publicHandle: (ctx: PublicContext) => Answer | Promise<Answer>;
      /** Largest body in bytes, where it differs from the server's. */
      bodyLimit?: number;
    }
  | {
      method: HTTPMethods;
      url: string;
      requires?: RouteRequirement;
      handle: (ctx: AuthedContext) => Answer | Promise<Answer>;
    }
  | {
      method: HTTPMethods;
      url: string;
      requires?: RouteRequirement;
      /** Runs inside one SQLite transaction with the idempotency check, so it must be synchronous. */
      apply: (ctx: AuthedContext) => Answer;
    };

const MAX_IDEMPOTENCY_KEY_LENGTH = 255;

/** Validates a body or query against a schema; the first issue becomes the error detail. */
export function parseWith<T>(schema: z.core.$ZodType<T>, value: unknown): T {
  // The shared body schemas are zod/mini ones, without the classic methods.
  const result = z.safeParse(schema, value);
  if (result.success) return result.data;
  const issues = result.error.issues.map((issue) => ({
    path: issue.path.map(String).join('.'),
    message: issue.message,
  }));
  // An issue at path ["items", 0, "quantity"] gives a detail starting "items.0.quantity: "; an
  // issue on the value as a whole has an empty path and shows just its message. The full list
  // still goes out under issues.
  const first = issues[0];
  const detail = first
    ? first.path
      ? `${first.path}: ${first.message}`
      : first.message
    : 'Invalid';
  throw new ApiError(400, 'VALIDATION_ERROR', detail, { issues });
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function toApiError(error: unknown, log: (line: string) => void): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof DomainValidationError) {
    return new ApiError(400, error.code, error.message);
  }
  // Anything unexpected is logged with its stack on the server, while the client gets only a fixed
  // text, so internal messages do not leak into answers.
  log(`internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  return new ApiError(500, 'INTERNAL_ERROR', 'Internal server error');
}

/** Writes the answer, or (apply-then-drop) cuts the connection without one. */
export function finish(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  body: unknown,
  drop: boolean,
): FastifyReply {
  if (drop) {
    // Hijacking tells Fastify that the reply is no longer its to send; it has to come before the
    // socket is destroyed and the handler returns.
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  reply.code(status);
  if (body === undefined || status === 204) return reply.send();
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function context(env: ServerEnv, request: FastifyRequest): BaseContext {
  return {
    env,
    params: (request.params ?? {}) as Record<string, string>,
    query: (request.query ?? {}) as Record<string, unknown>,
    body: request.body,
    headers: request.headers,
    nowIso: new Date(env.now()).toISOString(),
  };
}

/** The signed-in caller; refused before anything is read or replayed when the role may not. */
function authed(
  env: ServerEnv,
  request: FastifyRequest,
  base: BaseContext,
  requires: RouteRequirement | undefined,
): AuthedContext {
  const auth = authenticate(
    env.db,
    {
      authorization: headerText(request.headers.authorization),
      tenantSlug: headerText(request.headers['x-tenant-slug']),
    },
    env.now(),
  );
  // The role check needs the signed-in user, so a bad token is refused before a missing
  // capability. A route without requires accepts every signed-in caller.
  if (requires) requireCapability(auth, requires.capability, requires.action);
  return { ...base, auth };
}

function applyIdempotent(
  env: ServerEnv,
  request: FastifyRequest,
  ctx: AuthedContext,
  apply: (ctx: AuthedContext) => Answer,
): { answer: Answer; replayed: boolean } {
  // A blank key counts as no key: the mutation still runs in a transaction, but repeating it
  // applies it again.
  const key = headerText(request.headers['idempotency-key'])?.trim() || null;
  if (key !== null && key.length > MAX_IDEMPOTENCY_KEY_LENGTH) {
    throw new ApiError(400, 'VALIDATION_ERROR', 'Idempotency-Key is too long');
  }
  // The query string is left out of the hash, so a retry that differs only there still matches the
  // stored request.
  const path = request.url.split('?')[0] ?? request.url;
  const hash = requestHash(request.method, path, request.body);
  const tenantId = ctx.auth.tenant.id;
  // Lookup, mutation and save commit or roll back as one. If apply throws, its writes vanish and
  // no key is stored, so the same key can be tried again.
  const run = env.db.transaction(() => {
    if (key !== null) {
      const stored = env.idempotency.find(tenantId, key);
      if (stored) {
        if (stored.requestHash !== hash) {
          throw new ApiError(
            409,
            'IDEMPOTENCY_CONFLICT',
            'This Idempotency-Key was already used with a different request',
          );
        }
        // Only status and body are stored, so a replay does not repeat headers the first answer
        // carried.
        return { answer: { status: stored.status, body: stored.body }, replayed: true };
      }
    }
    const answer = apply(ctx);
    // Only applied mutations are remembered: a refused request changed nothing and may be retried.
    if (key !== null) {
      env.idempotency.save(
        tenantId,
        key,
        { requestHash: hash, status: answer.status ?? 200, body: answer.body },
        ctx.nowIso,
      );
    }
    return { answer, replayed: false };
  });
  const outcome = run();
  // Reached only after the commit, since a throw inside run skips it. Replays are not counted;
  // mutations without a key are, with a null key.
  if (!outcome.replayed) {
    env.idempotency.recordApplied({
      tenantSlug: ctx.auth.tenant.slug,
      idempotencyKey: key,
      method: request.method,
      path,
      appliedAt: ctx.nowIso,
    });
  }
  return outcome;
}

async function runFaults(
  env: ServerEnv,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FaultDecision> {
  const pattern = request.routeOptions.url ?? request.url;
  // Call this once per request: deciding uses up one of the rule's times.
  const decision = env.faults.decide(request.method, pattern);
  if (decision.latencyMs > 0) await env.sleep(decision.latencyMs);
  if (decision.fail && decision.retryAfterS !== undefined) {
    reply.header('Retry-After', String(decision.retryAfterS));
    throw new ApiError(503, 'INTERNAL_ERROR', 'Injected overload');
  }
  if (decision.fail) throw new ApiError(500, 'INTERNAL_ERROR', 'Injected failure');
  return decision;
}

/** Registers one API route with faults, authentication, idempotency and the error body. */
export function registerRoute(app: FastifyInstance, env: ServerEnv, route: RouteDef): void {
  app.route({
    method: route.method,
    url: route.url,
    ...('bodyLimit' in route && route.bodyLimit !== undefined
      ? { bodyLimit: route.bodyLimit }
      : {}),
    handler: async (request, reply) => {
      // Declared outside the try so the catch can see it. An injected failure throws before it is
      // set and is therefore answered; once it is true, even an error such as a 401 ends in a cut
      // connection.
      let drop = false;
      try {
        // Faults come before sign-in, so an injected failure strikes requests with a bad token too
        // and nothing has been applied yet.
        drop = (await runFaults(env, request, reply)).drop;
        const base = context(env, request);
        let answer: Answer;
        if ('apply' in route) {
          const ctx = authed(env, request, base, route.requires);
          const outcome = applyIdempotent(env, request, ctx, route.apply);
          answer = outcome.answer;
          if (outcome.replayed) reply.header('Idempotent-Replayed', 'true');
        } else if ('publicHandle' in route) {
          answer = await route.publicHandle(base);
        } else {
          answer = await route.handle(authed(env, request, base, route.requires));
        }
        if (answer.headers) reply.headers(answer.headers);
        return finish(request, reply, answer.status ?? 200, answer.body, drop);
      } catch (error) {
        const apiError = toApiError(error, env.log);
        return finish(request, reply, apiError.status, apiError.body(), drop);
      }
    },
  });
}

// Query values arrive as text; these read the ones the operations take.
export const queryLimit = (fallback: number, max = 500) =>
  z.coerce.number().int().min(1).max(max).default(fallback);

/**
 * Blank text counts as absent: "  " becomes undefined, while " abc " becomes "abc". A value that
 * is not text, such as the array from a repeated parameter, fails validation.
 */
export const optionalText = z.preprocess(
  (value) => (typeof value === 'string' && value.trim() === '' ? undefined : value),
  z.string().trim().optional(),
);
