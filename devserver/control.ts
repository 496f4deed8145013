import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';
import { faultSettingsSchema, type FaultInjector } from './faults';
import { finish, parseWith } from './http';
import type { IdempotencyStore } from './idempotency';
import type { MediaObject } from './routes/media';

export const CONTROL_PREFIX = '/__devserver';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

/**
 * Loopback peers that also named a loopback host: a page whose DNS name was rebound to 127.0.0.1
 * reaches the socket from the browser, but its requests still carry its own name as Host.
 */
function assertLoopback(request: FastifyRequest): void {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
    throw new ApiError(403, 'FORBIDDEN', 'The control routes answer loopback clients only');
  }
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) {
    throw new ApiError(403, 'FORBIDDEN', 'The control routes answer loopback host names only');
  }
}

/**
 * Test and demo control, registered only when enabled: read and set the injected faults, and read
 * the applied-mutation counts and the stored photos (for browser tests that run the server in
 * another process).
 */
export function registerControlRoutes(
  app: FastifyInstance,
  faults: FaultInjector,
  idempotency: IdempotencyStore,
  mediaObjects: () => MediaObject[],
  refuseFor: (ms: number, afterAnswer: Promise<void>) => void,
  db?: Db,
): void {
  const guarded =
    (
      run: (
        request: FastifyRequest,
        reply: FastifyReply,
      ) => Promise<{ status: number; body?: unknown }>,
    ) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        assertLoopback(request);
        const { status, body } = await run(request, reply);
        return finish(request, reply, status, body, false);
      } catch (error) {
        const apiError =
          error instanceof ApiError ? error : new ApiError(500, 'INTERNAL_ERROR', String(error));
        return finish(request, reply, apiError.status, apiError.body(), false);
      }
    };

  app.get(
    `${CONTROL_PREFIX}/faults`,
    guarded(async () => ({ status: 200, body: faults.get() })),
  );
  app.put(
    `${CONTROL_PREFIX}/faults`,
    guarded(async (request, reply) => {
      const { refuseConnectionsMs, ...settings } = parseWith(faultSettingsSchema, request.body);
      if (settings.refuseConnections === true) {
        // Nothing could reach this route again to turn it off: a refusal here is always timed.
        throw new ApiError(
          400,
          'VALIDATION_ERROR',
          'Use refuseConnectionsMs to refuse connections',
        );
      }
      await faults.set(settings);
      if (refuseConnectionsMs !== undefined) {
        // The answer goes out first; then the listener closes and reopens after the pause.
        const answered = new Promise<void>((resolve) => reply.raw.once('finish', resolve));
        refuseFor(refuseConnectionsMs, answered);
        return { status: 202, body: { ...faults.get(), refuseConnectionsMs } };
      }
      return { status: 200, body: faults.get() };
    }),
  );
  app.delete(
    `${CONTROL_PREFIX}/faults`,
    guarded(async () => {
      await faults.reset();
      return { status: 204 };
    }),
  );
  app.get(
    `${CONTROL_PREFIX}/media`,
    guarded(async () => ({ status: 200, body: { objects: mediaObjects() } })),
  );
  app.get(
    `${CONTROL_PREFIX}/applied`,
    guarded(async () => ({
      status: 200,
      body: { counts: idempotency.appliedCounts(), mutations: idempotency.appliedMutations() },
    })),
  );
  if (db) {
    // The stored inspections (there is no API read for them), for journeys that check delivery.
    app.get(
      `${CONTROL_PREFIX}/inspections`,
      guarded(async () => {
        const rows = db
          .prepare(
            'SELECT id, repair_order_id, inspection_stage, payload_json, created_at FROM ro_inspections ORDER BY created_at, id',
          )
          .all() as { payload_json: string }[];
        const inspections = rows.map(({ payload_json, ...row }) => ({
          ...row,
          payload: JSON.parse(payload_json) as unknown,
        }));
        return { status: 200, body: { inspections } };
      }),
    );
  }
}
