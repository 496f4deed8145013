// Inspection photos: a pre-sign names a one-off upload URL on this server; a PUT of the bytes to
// it stores the object under its key. Like a storage bucket's pre-signed URL, the URL itself is
// the permission: the upload carries no bearer token.
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import { ApiError, notFound } from '../errors';
import {
  finish,
  parseWith,
  registerRoute,
  type AuthedContext,
  type RouteDef,
  type ServerEnv,
} from '../http';
import { requestHash } from '../idempotency';
import { getRepairOrder } from '../queries';
import { newToken, tokenDigest } from '../security';

/**
 * Serves as the route's body limit, the parser's limit and the figure in the error text, so the
 * three agree.
 */
export const MEDIA_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/**
 * Fifteen minutes, 900,000 ms, in the unit of env.now(), to which it is added.
 */
export const UPLOAD_URL_TTL_MS = 15 * 60_000;
export const PHOTO_CONTENT_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
] as const;
export const UPLOAD_PATH = '/api/v1/media/uploads';

/** One stored object as the control read shows it (the bytes stay on the server). */
export interface MediaObject {
  object_key: string;
  repair_order_id: string;
  filename: string;
  content_type: string;
  size: number;
  sha256: string;
  upload_count: number;
  uploaded_at: string;
}

/**
 * The type is trimmed and lower-cased before the enum check, so " Image/JPEG " passes as
 * image/jpeg. That form is stored, and the upload is compared with it.
 */
const presignSchema = z.object({
  filename: z.string().trim().min(1).max(255),
  content_type: z
    .string()
    .trim()
    .toLowerCase()
    .pipe(
      z.enum(PHOTO_CONTENT_TYPES, {
        error: `content_type must be one of ${PHOTO_CONTENT_TYPES.join(', ')}`,
      }),
    ),
});

const tokenParam = z.object({ token: z.string().min(1).max(200) });

const MAX_PRESIGN_KEY_LENGTH = 255;

function idempotencyKeyOf(ctx: AuthedContext): string | null {
  const header = ctx.headers['idempotency-key'];
  // A blank header counts as no key, so that request is handled as a new one. The length is
  // measured after trimming.
  const key = (Array.isArray(header) ? header[0] : header)?.trim() || null;
  if (key !== null && key.length > MAX_PRESIGN_KEY_LENGTH) {
    throw new ApiError(400, 'VALIDATION_ERROR', 'Idempotency-Key is too long');
  }
  return key;
}

function findPresign(db: Db, tenantId: string, key: string) {
  return db
    .prepare(
      'SELECT request_hash, object_key FROM media_presign_keys WHERE tenant_id = ? AND idempotency_key = ?',
    )
    .get(tenantId, key) as { request_hash: string; object_key: string } | undefined;
}

// A Host that can stand in an URL as it is: a name or an address with an optional port.
const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function sanitizeFilename(name: string): string {
  // Each run of characters outside ASCII letters, digits, "_", "." and "-" becomes one "_": "xe
  // (1).jpg" gives "xe_1_.jpg". Keeping the last 120 characters saves the extension of a long
  // name.
  return name.replace(/[^\w.-]+/g, '_').slice(-120) || 'file';
}

/** The origin the request came to, so the URL works from wherever the caller reached us. */
function requestOrigin(env: ServerEnv, host: string | undefined): string {
  // The host goes into the reply's URL, so one that does not fit the pattern is dropped in favour
  // of the server's own origin.
  return host && HOST_PATTERN.test(host) ? `http://${host}` : env.origin();
}

/** The media type without parameters, lower case. */
function mediaTypeOf(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  // "Image/PNG; q=1" gives "image/png". A missing header gives an empty string, which equals none
  // of the photo types.
  return (value ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

interface UploadRow {
  object_key: string;
  content_type: string;
  expires_at: number;
}

/**
 * Keeps one row per object key. A repeated PUT to the same key replaces the bytes, size and digest
 * in place and raises upload_count, from 1 to 2 the first time.
 */
function storeObject(db: Db, objectKey: string, contentType: string, bytes: Buffer, at: string) {
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  db.prepare(
    `INSERT INTO media_objects (object_key, content_type, size, sha256, bytes, upload_count, uploaded_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)
     ON CONFLICT (object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       sha256 = excluded.sha256, bytes = excluded.bytes, upload_count = upload_count + 1,
       uploaded_at = excluded.uploaded_at`,
  ).run(objectKey, contentType, bytes.length, sha256, bytes, at);
  return { object_key: objectKey, content_type: contentType, size: bytes.length, sha256 };
}

export const mediaRoutes: RouteDef[] = [
  {
    method: 'POST',
    url: '/api/v1/repair-orders/:id/media/presign',
    requires: { capability: 'canEditDvi360', action: 'upload inspection photos' },
    handle: (ctx) => {
      const { id } = parseWith(z.object({ id: z.string().min(1).max(200) }), ctx.params);
      const ro = getRepairOrder(ctx.env.db, ctx.auth.tenant.id, id);
      const input = parseWith(presignSchema, ctx.body);
      const token = newToken();
      const expiresAt = ctx.env.now() + UPLOAD_URL_TTL_MS;
      const { db } = ctx.env;
      const presignKey = idempotencyKeyOf(ctx);
      // Hashes the parsed input with the order's id. A retry that differs only in spaces around
      // the name or in the case of the type counts as the same request, while the same key used on
      // another order is a conflict.
      const hash = requestHash('POST', `presign:${ro.id}`, input);
      // The look-up and the inserts share one transaction, so an Idempotency-Key is remembered
      // only together with the ro_media and upload rows it stands for.
      const objectKey = db.transaction(() => {
        const earlier = presignKey ? findPresign(db, ctx.auth.tenant.id, presignKey) : undefined;
        if (earlier && earlier.request_hash !== hash) {
          throw new ApiError(
            409,
            'IDEMPOTENCY_CONFLICT',
            'This Idempotency-Key was already used with a different request',
          );
        }
        // A retry gets the object key of its first request and adds no second ro_media row. The
        // UUID keeps two photos with the same filename apart.
        const key =
          earlier?.object_key ??
          `${ctx.auth.tenant.slug}/repair-orders/${ro.id}/${randomUUID()}-${sanitizeFilename(input.filename)}`;
        if (!earlier) {
          db.prepare(
            'INSERT INTO ro_media (id, repair_order_id, object_key, filename, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(randomUUID(), ro.id, key, input.filename, input.content_type, ctx.nowIso);
          if (presignKey) {
            db.prepare(
              'INSERT INTO media_presign_keys (tenant_id, idempotency_key, request_hash, object_key) VALUES (?, ?, ?, ?)',
            ).run(ctx.auth.tenant.id, presignKey, hash, key);
          }
        }
        // Only the digest is kept: the URL is the credential. A new URL replaces the earlier one.
        db.prepare(
          `INSERT INTO media_uploads (token_hash, object_key, content_type, expires_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (object_key) DO UPDATE SET token_hash = excluded.token_hash,
             content_type = excluded.content_type, expires_at = excluded.expires_at`,
        ).run(tokenDigest(token), key, input.content_type, expiresAt);
        return key;
      })();
      // With this switch on, the caller gets the key without a URL; the rows above are written all
      // the same.
      if (ctx.env.presignKeyOnly.value) return { body: { object_key: objectKey } };
      const host = Array.isArray(ctx.headers.host) ? ctx.headers.host[0] : ctx.headers.host;
      return {
        body: {
          object_key: objectKey,
          upload_url: `${requestOrigin(ctx.env, host)}${UPLOAD_PATH}/${token}`,
          method: 'PUT',
          headers: { 'Content-Type': input.content_type },
          expires_at: new Date(expiresAt).toISOString(),
        },
      };
    },
  },
];

const uploadRoute: RouteDef = {
  method: 'PUT',
  url: `${UPLOAD_PATH}/:token`,
  bodyLimit: MEDIA_UPLOAD_LIMIT_BYTES,
  // The checks run in order: unknown URL, expiry, content type, empty body. The token from the
  // path goes through tokenDigest as it did at pre-signing, because the table holds only the
  // digest.
  publicHandle: (ctx) => {
    const { token } = parseWith(tokenParam, ctx.params);
    const { db } = ctx.env;
    const upload = db
      .prepare(
        'SELECT object_key, content_type, expires_at FROM media_uploads WHERE token_hash = ?',
      )
      .get(tokenDigest(token)) as UploadRow | undefined;
    if (!upload) throw notFound('Unknown upload URL');
    // The expiry instant itself is already too late: a URL with expires_at 900,000 is refused when
    // now is 900,000.
    if (ctx.env.now() >= upload.expires_at) {
      throw new ApiError(
        403,
        'FORBIDDEN',
        `This upload URL expired at ${new Date(upload.expires_at).toISOString()}; pre-sign the photo again`,
      );
    }
    const contentType = mediaTypeOf(ctx.headers['content-type']);
    if (contentType !== upload.content_type) {
      throw new ApiError(
        415,
        'VALIDATION_ERROR',
        `Content-Type must be ${upload.content_type}, as pre-signed${contentType ? `, not ${contentType}` : ''}`,
      );
    }
    // A PUT without a body leaves no buffer here; treating it as zero bytes sends it to the same
    // 400 as an empty one.
    const bytes = Buffer.isBuffer(ctx.body) ? ctx.body : Buffer.alloc(0);
    if (bytes.length === 0) throw new ApiError(400, 'VALIDATION_ERROR', 'The upload has no bytes');
    const stored = db.transaction(() =>
      storeObject(db, upload.object_key, upload.content_type, bytes, ctx.nowIso),
    )();
    return { status: 200, body: stored, headers: { ETag: `"${stored.sha256}"` } };
  },
};

function uploadErrorToApi(error: FastifyError): ApiError {
  // An oversized body is rejected while it is being read, before the handler runs, so its message
  // has to be made here.
  if (error.statusCode === 413) {
    return new ApiError(
      413,
      'BAD_REQUEST',
      `The photo is larger than the upload limit of ${MEDIA_UPLOAD_LIMIT_BYTES / (1024 * 1024)} MB`,
    );
  }
  // An error without a status counts as 500. Below 500 the error's message goes to the caller;
  // from 500 up a fixed text replaces it, which keeps internal details out of the reply.
  if ((error.statusCode ?? 500) < 500)
    return new ApiError(error.statusCode ?? 400, 'BAD_REQUEST', error.message);
  return new ApiError(500, 'INTERNAL_ERROR', 'Internal server error');
}

/**
 * The upload route in a context of its own: it takes the raw bytes of any content type (the
 * handler checks it against the pre-signed one), where every other route takes only JSON.
 */
export function registerMediaUploads(app: FastifyInstance, env: ServerEnv): void {
  void app.register(async (child) => {
    // In Fastify a plugin's parsers and error handler apply to its own scope, so removing the
    // default parsers here leaves the parent's routes alone. Without the removal a JSON or text
    // body would meet its default parser and not arrive as a buffer.
    child.removeAllContentTypeParsers();
    child.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MEDIA_UPLOAD_LIMIT_BYTES },
      (_request, body, done) => done(null, body),
    );
    child.setErrorHandler((error: FastifyError, request, reply) => {
      const apiError = uploadErrorToApi(error);
      return finish(request, reply, apiError.status, apiError.body(), false);
    });
    registerRoute(child, env, uploadRoute);
  });
}

/** Every stored object, newest upload first, without its bytes. */
export function listMediaObjects(db: Db): MediaObject[] {
  // The join supplies the filename and the order, which media_objects does not hold. A photo that
  // was pre-signed but not yet uploaded has no media_objects row and so is absent.
  return db
    .prepare(
      `SELECT o.object_key, m.repair_order_id, m.filename, o.content_type, o.size, o.sha256,
              o.upload_count, o.uploaded_at
       FROM media_objects o JOIN ro_media m ON m.object_key = o.object_key
       ORDER BY o.uploaded_at DESC, o.object_key`,
    )
    .all() as MediaObject[];
}
