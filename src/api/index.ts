export { GarageApiClient } from './client';
export type {
  AnyAnswer,
  BranchFilters,
  GarageApiClientConfig,
  IdempotencyOptions,
  PublicCallOptions,
  PublicRoStatusParams,
  PublicServiceBookParams,
  RequestFailureListener,
} from './client';
export {
  GarageApiError,
  isNetworkFailure,
  parseRetryAfter,
  RequestAbortedError,
  RequestTimeoutError,
  UnrecognizedAnswerError,
} from './errors';
export { isJsonObject } from './json';
export type { JsonArray, JsonObject, JsonPrimitive, JsonStructure, JsonValue } from './json';
export {
  MEDIA_UPLOAD_TIMEOUT_MS,
  MediaTicketError,
  MediaUploader,
  mediaUploadTicketSchema,
  platformUploadTransport,
  readMediaPresignAnswer,
  readMediaUploadTicket,
  ticketExpired,
  uploadMediaBytes,
} from './media';
export type {
  MediaPresignReading,
  MediaUploadResult,
  MediaUploadTicket,
  UploadInit,
  UploadOptions,
  UploadTransport,
} from './media';
export { MobileApiClient } from './mobile';
export type { ClockSource, MobileApiClientConfig, RawRequestOptions } from './mobile';
export { garageMutations, garageQueries, garageQueryKeys } from './queries';
export type {
  CreateRepairOrderVariables,
  SandboxPaymentVariables,
  TransitionRepairOrderVariables,
} from './queries';
export { buildQuery } from './query';
export type { QueryParams, QueryValue } from './query';
export * from './records';
export { DEFAULT_REQUEST_TIMEOUT_MS, REACHABILITY_TIMEOUT_MS, trimBaseUrl } from './request';
export type {
  AccessTokenSource,
  HttpMethod,
  RequestOptions,
  SendOptions,
  TenantSlugSource,
} from './request';
export { generateIdempotencyKey, getRuntimeGlobals } from './runtime';
export type { FetchLike, FetchLikeInit, FetchLikeResponse, RuntimeGlobals } from './runtime';
