import type { SecretStore } from '../platform';
import { MemorySecretStore } from '../secrets';

// Node (tests, tools) has no device key store; Metro picks the .native or .web file for the app.
export function createDeviceSecretStore(): SecretStore {
  return new MemorySecretStore();
}
