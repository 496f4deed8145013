// Component tests run the real store on Node's SQLite, and hold answers back with a deferred.
import { OfflineStore } from '@/offline';

// This project resolves the device driver; the tests run the store on the Node one.
const { openNodeSqlDriver } = jest.requireActual<typeof import('@/offline')>(
  '../../offline/database.ts',
);

/** A fresh in-memory store with its schema. */
export async function openNodeStore(): Promise<OfflineStore> {
  const store = new OfflineStore(await openNodeSqlDriver(':memory:'));
  await store.init();
  return store;
}

/** A promise settled from outside, to answer a read or a call when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
