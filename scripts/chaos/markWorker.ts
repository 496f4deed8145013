// Grouped queue marks in a process of its own, for the durability test to kill mid-way:
// node --import tsx scripts/chaos/markWorker.ts <database file> <group size>
// Each transaction marks one group of rows "IN_FLIGHT" and the group before it "SYNCED", as a
// busy sync run does, then prints "committed <group>".
import { OfflineStore, openNodeSqlDriver, type QueueMark } from '@/offline';

async function main(): Promise<void> {
  const [dbFile, size] = process.argv.slice(2);
  if (!dbFile || !size) throw new Error('usage: markWorker <db> <group size>');
  const groupSize = Number(size);
  const store = new OfflineStore(await openNodeSqlDriver(dbFile));
  await store.init();
  const ids = (await store.listSyncQueue()).map((row) => row.id);
  const groups = Math.ceil(ids.length / groupSize);
  const group = (g: number) => ids.slice(g * groupSize, (g + 1) * groupSize);
  for (let g = 0; g <= groups; g += 1) {
    const marks: QueueMark[] = [
      ...group(g - 1).map((id): QueueMark => ({ id, status: 'SYNCED' })),
      ...group(g).map((id): QueueMark => ({ id, status: 'IN_FLIGHT' })),
    ];
    await store.applyQueueMarks(marks);
    process.stdout.write(`committed ${g}\n`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
