export { startDevServer, DEVSERVER_HOST } from './server';
export type { DevServer, DevServerOptions, DemoSignIn } from './server';
export type { FaultRule, FaultSettings } from './faults';
export type { AppliedMutation } from './idempotency';
export type { MediaObject } from './routes/media';
export { MEDIA_UPLOAD_LIMIT_BYTES, PHOTO_CONTENT_TYPES } from './routes/media';
export { CONTROL_PREFIX } from './control';
export {
  DEFAULT_DEMO_PASSWORD,
  DEMO_IDS,
  DEMO_PASSWORD_ENV,
  DEMO_TENANT_SLUG,
  DEMO_USERS,
  demoPasswordFromEnv,
} from './seed/demo';
export type { DemoUser } from './seed/demo';
export { formatDemoSignIn } from './banner';
