import type { SecretStore } from '../platform';
import { createIndexedDbSecretBackend, WebCryptoSecretStore } from './webSecretStore';

/** AES-GCM under a non-extractable key that IndexedDB keeps for this origin. */
export function createDeviceSecretStore(): SecretStore {
  const { crypto, indexedDB } = globalThis;
  return new WebCryptoSecretStore(createIndexedDbSecretBackend(indexedDB), crypto.subtle, (n) =>
    crypto.getRandomValues(new Uint8Array(n)),
  );
}
