import type { SecretStore } from './platform';

// Secure-store keys allow letters, digits, ".", "-" and "_".
export const ACCESS_TOKEN_SECRET = 'auth_access_token_v1';
export const REFRESH_TOKEN_SECRET = 'auth_refresh_token_v1';

/** A secret store that lives in memory only: for tests and for Node. */
export class MemorySecretStore implements SecretStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
