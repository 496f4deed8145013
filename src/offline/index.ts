export { openNodeSqlDriver, openWorkshopDatabase } from './database';
export type { NodeSqlDriver } from './database';
export { OfflineStore } from './offlineStore';
export type { OfflineStoreOptions } from './offlineStore';
export {
  WORKSHOP_DATABASE_FILE,
  WORKSHOP_MIGRATIONS,
  WORKSHOP_SCHEMA_SQL,
  WORKSHOP_SCHEMA_VERSION,
} from './schema';
export { createSerialSqlDriver, shareOpen } from './sqlDriver';
export type { SqlConnection, SqlDriver, SqlRow, SqlRunResult, SqlValue } from './sqlDriver';
export * from './types';
export {
  DEFAULT_MAX_IN_FLIGHT,
  MAX_BATCH_ROWS,
  OfflineSyncEngine,
  batchIdempotencyKey,
} from './syncEngine';
export type { QueueMark } from './queueMarks';
export type {
  OfflineSyncEngineOptions,
  SyncClient,
  SyncProgress,
  SyncProgressListener,
  SyncQueueStore,
  SyncRunError,
  SyncRunSummary,
} from './syncEngine';
export {
  CLOCK_IN,
  CLOCK_OUT,
  CREATE_RESCUE_RO,
  DVI_INSPECTION,
  GOODS_RECEIPT,
  ISSUE_PARTS,
  MUTATION_KINDS,
  RO_TRANSITION,
  TIME_LOG_ENTRY,
  UPLOAD_MEDIA,
  UnknownMutationKindError,
  decodePayload,
  isSyncActionType,
  mutationKind,
} from './mutations';
export type { BatchMutationKind, MutationKind, SingleMutationKind } from './mutations';
export type { EnqueueOptions, WorkspaceLists } from './offlineStore';
export {
  cachedJobTaskRecordSchema,
  cachedPartRecordSchema,
  cachedRepairOrderRecordSchema,
  screenJobTasks,
  screenParts,
  screenRecords,
  screenRepairOrders,
} from './wireRecords';
export type { ScreenedRecords } from './wireRecords';
export { cachedSupplierRecordSchema, screenSuppliers } from './suppliers';
export type { CachedSupplierRow, WireSupplier } from './suppliers';
export { isDeviceLocalUri, photoWaitedFor, waitingForPhotoNote } from './inspectionMedia';
export { PhotoRefusedError, presignIdempotencyKey } from './mediaFiles';
export type {
  MediaDelivery,
  MediaFile,
  MediaFileInfo,
  MediaFileStore,
  NewMediaFile,
} from './mediaFiles';
export {
  ACCEPTED_PHOTO_TYPES,
  MAX_PHOTO_BYTES,
  PHOTO_JPEG_QUALITY,
  PHOTO_LONG_SIDE_PX,
  PREPARED_PHOTO_TYPE,
  THUMBNAIL_LONG_SIDE_PX,
  acceptedPhotoType,
  fitLongSide,
  isPhotoRefusal,
  isRefusedPhotoType,
  jpegFilename,
} from './photoRules';
export type { AcceptedPhotoType } from './photoRules';
export type { PhotoStorageUse } from './photoStorage';
export { uploadMediaPayloadSchema } from './mutations';
export type { UploadMediaPayload } from './mutations';
