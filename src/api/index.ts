export { generateIdempotencyKey, getRuntimeGlobals } from './runtime';
export type { FetchLike, FetchLikeInit, FetchLikeResponse, RuntimeGlobals } from './runtime';
