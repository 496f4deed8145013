// One sync run in a process of its own, for the chaos run to kill part-way:
// node --import tsx scripts/chaos/worker.ts <database file> <server url> <owner json>
import { MobileApiClient } from '@/api';
import { OfflineStore, OfflineSyncEngine, openNodeSqlDriver, type QueueOwner } from '@/offline';

async function main(): Promise<void> {
  const [dbFile, baseUrl, ownerJson] = process.argv.slice(2);
  if (!dbFile || !baseUrl || !ownerJson) throw new Error('usage: worker <db> <url> <owner>');
  const owner = JSON.parse(ownerJson) as QueueOwner;
  const driver = await openNodeSqlDriver(dbFile);
  const store = new OfflineStore(driver);
  await store.init();
  store.setQueueOwner(owner);
  const client = new MobileApiClient({
    baseUrl,
    getAccessToken: () => process.env.CHAOS_TOKEN,
    getTenantSlug: () => owner.tenantSlug,
  });
  await new OfflineSyncEngine(store, client).flushQueue();
  await driver.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
