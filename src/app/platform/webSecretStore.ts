import type { SecretStore } from '../platform';

/** One sealed secret: AES-GCM ciphertext and the nonce it was sealed with. */
export interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the web store keeps its key and sealed values (IndexedDB in the browser). */
export interface SealedSecretBackend {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedSecret | null>;
  put(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
}

const IV_BYTES = 12;

/**
 * Secrets sealed with AES-GCM under a browser-held key that cannot be exported, so the stored
 * bytes are useless away from this origin's key store. A value that fails to open reads as null.
 */
export class WebCryptoSecretStore implements SecretStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SealedSecretBackend,
    private readonly subtle: SubtleCrypto,
    private readonly randomBytes: (length: number) => Uint8Array,
  ) {}

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = this.loadOrCreateKey().catch((error: unknown) => {
        this.keyPromise = null;
        throw error;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.backend.getKey();
    if (existing) return existing;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.backend.putKey(key);
    return key;
  }

  async getItem(name: string): Promise<string | null> {
    const sealed = await this.backend.get(name);
    if (!sealed) return null;
    try {
      const key = await this.key();
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered data or a lost key: the secret is gone.
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = this.randomBytes(IV_BYTES);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer> },
      key,
      new TextEncoder().encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  async deleteItem(name: string): Promise<void> {
    await this.backend.delete(name);
  }
}

const DB_NAME = 'vantoro_secrets_v1';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

// A write counts once its transaction has committed, not when the request succeeded.
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The browser backend: the CryptoKey object and the sealed values live in IndexedDB. */
export function createIndexedDbSecretBackend(factory: IDBFactory): SealedSecretBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      const open = factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(SECRET_STORE);
      };
      dbPromise = request(open).catch((error: unknown) => {
        dbPromise = null;
        throw error;
      });
    }
    return dbPromise;
  };
  const read = async <T>(store: string, key: string): Promise<T | null> => {
    const tx = (await db()).transaction(store, 'readonly');
    const value = (await request(tx.objectStore(store).get(key))) as T | undefined;
    return value ?? null;
  };
  const write = async (store: string, key: string, value: unknown): Promise<void> => {
    const tx = (await db()).transaction(store, 'readwrite');
    const done = committed(tx);
    tx.objectStore(store).put(value, key);
    await done;
  };
  const remove = async (store: string, key: string): Promise<void> => {
    const tx = (await db()).transaction(store, 'readwrite');
    const done = committed(tx);
    tx.objectStore(store).delete(key);
    await done;
  };
  return {
    getKey: () => read<CryptoKey>(KEY_STORE, MASTER_KEY),
    putKey: (key) => write(KEY_STORE, MASTER_KEY, key),
    get: (name) => read<SealedSecret>(SECRET_STORE, name),
    put: (name, sealed) => write(SECRET_STORE, name, sealed),
    delete: (name) => remove(SECRET_STORE, name),
  };
}
