// Component tests run the real store on Node's SQLite, and hold answers back with a deferred.
import { OfflineStore } from '@/offline';

// This project resolves the device driver; the tests run the store on the Node one.
const { openNodeSqlDriver } = jest.requireActual<typeof import('@/offline')>(
  '../../offline/database.ts',
);

/** A fresh in-memory store with its schema, and the way to close its database after a test. */
export async function openClosableNodeStore(): Promise<{
  store: OfflineStore;
  close(): Promise<void>;
}> {
  const driver = await openNodeSqlDriver(':memory:');
  const store = new OfflineStore(driver);
  await store.init();
  return { store, close: () => driver.close() };
}

/** A fresh in-memory store with its schema. */
export async function openNodeStore(): Promise<OfflineStore> {
  return (await openClosableNodeStore()).store;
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
