/*
 * Runs the secret store against Node's Web Crypto and a backend held in memory. The store seals a
 * value and hands it to the backend, and the tests then look into or spoil what the backend holds
 * before reading back. Building a second store over the same backend plays a page reload: only the
 * backend's key and values carry over.
 */
import { webcrypto } from 'node:crypto';

import {
  WebCryptoSecretStore,
  type SealedSecret,
  type SealedSecretBackend,
} from '../webSecretStore';

/**
 * Key and values are public so that tests can inspect and damage them directly. A missing name
 * gives null rather than the Map's undefined.
 */
class MapBackend implements SealedSecretBackend {
  key: CryptoKey | null = null;
  values = new Map<string, SealedSecret>();
  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async get(name: string) {
    return this.values.get(name) ?? null;
  }
  async put(name: string, sealed: SealedSecret) {
    this.values.set(name, sealed);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

/**
 * A plain search at every offset: a mismatch moves on to the next start, and a needle longer than
 * the haystack is never found. An empty needle would match any non-empty or empty haystack at
 * once.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCryptoSecretStore', () => {
  it('round-trips, keeps no plain text and holds a key that cannot be exported', async () => {
    const backend = new MapBackend();
    const store = new WebCryptoSecretStore(backend, subtle, randomBytes);
    const secret = 'eyJhbGciOi.access-token.value';
    await store.setItem('auth_access_token_v1', secret);

    expect(await store.getItem('auth_access_token_v1')).toBe(secret);
    const sealed = backend.values.get('auth_access_token_v1');
    // Also guards the check below: with nothing stored this fails first, so the empty fallback
    // buffer cannot pass as "no plain text found".
    expect(sealed?.iv).toHaveLength(12);
    const stored = new Uint8Array(sealed?.data ?? new ArrayBuffer(0));
    expect(bytesContain(stored, new TextEncoder().encode(secret))).toBe(false);
    expect(backend.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', backend.key as CryptoKey)).rejects.toThrow();

    // A fresh store over the same backend (a page reload) reuses the kept key.
    const reloaded = new WebCryptoSecretStore(backend, subtle, randomBytes);
    expect(await reloaded.getItem('auth_access_token_v1')).toBe(secret);
  });

  it('seals each write with a fresh nonce', async () => {
    const backend = new MapBackend();
    const store = new WebCryptoSecretStore(backend, subtle, randomBytes);
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    // Both values are the same text under the same key, so only the nonce can set them apart.
    // AES-GCM loses its protection when a nonce repeats under one key.
    expect(backend.values.get('a')?.iv).not.toEqual(backend.values.get('b')?.iv);
  });

  it.each([
    // Flip the first byte: writing a fixed value would leave it as it was once in 256 runs.
    [
      'tampered data',
      (b: MapBackend) => {
        // The array is a view on the stored buffer, so the flip changes the backend's own copy and
        // decryption no longer authenticates.
        const data = new Uint8Array(b.values.get('k')!.data);
        data[0] ^= 0xff;
      },
    ],
    ['a lost key', (b: MapBackend) => (b.key = null)],
  ])('reads %s as missing', async (_case, spoil) => {
    const backend = new MapBackend();
    await new WebCryptoSecretStore(backend, subtle, randomBytes).setItem('k', 'secret');
    spoil(backend);
    // A new store does the reading, so a key the writing store might still hold in memory cannot
    // hide the lost one.
    expect(await new WebCryptoSecretStore(backend, subtle, randomBytes).getItem('k')).toBeNull();
  });

  it('deletes, and reads a never-written name as null', async () => {
    const store = new WebCryptoSecretStore(new MapBackend(), subtle, randomBytes);
    await store.setItem('k', 'v');
    await store.deleteItem('k');
    expect(await store.getItem('k')).toBeNull();
    expect(await store.getItem('other')).toBeNull();
  });
});
