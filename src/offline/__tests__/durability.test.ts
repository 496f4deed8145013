// The workshop database's journal and the grouped queue marks: WAL after open, a group of marks
// written whole or not at all, and a process killed with SIGKILL while it writes groups.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openNodeSqlDriver, type NodeSqlDriver } from '../database';
import { OfflineStore } from '../offlineStore';
import { WORKSHOP_MIGRATIONS } from '../schema';
import type { SqlDriver } from '../sqlDriver';
import type { SyncQueueStatus } from '../types';

jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantoro-durability-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function queueRows(driver: NodeSqlDriver, count: number): Promise<OfflineStore> {
  let ms = Date.parse('2024-05-01T08:00:00.000Z');
  const store = new OfflineStore(driver, { now: () => (ms += 1) });
  await store.init();
  await driver.withTransactionAsync(async (tx) => {
    const inTx = new OfflineStore(tx, { now: () => (ms += 1) });
    for (let i = 0; i < count; i += 1) {
      await inTx.enqueueRoTransition(`ro-${i}`, { to_status: 'DIAGNOSING' });
    }
  });
  return store;
}

const pragma = async (driver: SqlDriver, name: string) =>
  Object.values((await driver.getFirstAsync(`PRAGMA ${name}`)) ?? {})[0];

describe('the journal', () => {
  it('a database file runs in WAL mode with synchronous NORMAL after open', async () => {
    const driver = await openNodeSqlDriver(join(dir, 'workshop.db'));
    expect(await pragma(driver, 'journal_mode')).toBe('wal');
    // 1 = NORMAL: commits append to the log; a power cut may lose the last ones, not the file.
    expect(await pragma(driver, 'synchronous')).toBe(1);
    await driver.close();
  });

  it('an in-memory database keeps its own journal and full syncs', async () => {
    const driver = await openNodeSqlDriver(':memory:');
    expect(await pragma(driver, 'journal_mode')).toBe('memory');
    expect(await pragma(driver, 'synchronous')).toBe(2);
    await driver.close();
  });
});

describe('photo bytes', () => {
  it('move beside their record on upgrade, and updates of the record leave them whole', async () => {
    const driver = await openNodeSqlDriver(join(dir, 'workshop.db'));
    const store = new OfflineStore(driver);
    await store.init();
    const bytes = Uint8Array.from({ length: 4096 }, (_, i) => i % 251);
    const file = await store.media.keepMediaFile({
      repairOrderId: 'ro-1',
      stage: 'CHECK_IN',
      localUri: 'file:///photo.jpg',
      filename: 'photo.jpg',
      contentType: 'image/jpeg',
      bytes,
    });
    // As a database before the move kept it: the bytes in the record itself.
    await driver.runAsync('UPDATE media_files SET bytes = ? WHERE id = ?', [bytes, file.id]);
    await driver.runAsync('DELETE FROM media_file_bytes');
    await driver.execAsync(WORKSHOP_MIGRATIONS[2]!);

    await store.media.markMediaUploaded(file.id, 'object-1');
    expect(Buffer.from((await store.media.getMediaFile(file.id))!.bytes)).toEqual(
      Buffer.from(bytes),
    );
    const record = await driver.getFirstAsync<{ n: number }>(
      'SELECT length(bytes) AS n FROM media_files WHERE id = ?',
      [file.id],
    );
    expect(record?.n).toBe(0);
    await driver.close();
  });
});

describe('grouped marks', () => {
  it('a group whose write fails part-way leaves every row of it as it was', async () => {
    const driver = await openNodeSqlDriver(join(dir, 'workshop.db'));
    const store = await queueRows(driver, 4);
    const [a, b, c, d] = await store.listSyncQueue();
    await store.applyQueueMarks([{ id: a!.id, status: 'IN_FLIGHT' }]);
    let statements = 0;
    const dying: SqlDriver = {
      ...driver,
      withTransactionAsync: (unit) =>
        driver.withTransactionAsync((tx) =>
          unit({
            ...tx,
            runAsync: (sql, params) => {
              statements += 1;
              if (statements === 3) return Promise.reject(new Error('disk I/O error'));
              return tx.runAsync(sql, params);
            },
          }),
        ),
    };
    await expect(
      new OfflineStore(dying).applyQueueMarks([
        { id: a!.id, status: 'SYNCED' },
        { id: b!.id, status: 'FAILED', message: 'HTTP 422' },
        { id: c!.id, status: 'IN_FLIGHT' },
        { id: d!.id, status: 'SYNCED' },
      ]),
    ).rejects.toThrow('disk I/O error');
    expect((await store.listSyncQueue()).map((row) => [row.status, row.retry_count])).toEqual([
      ['IN_FLIGHT', 0],
      ['PENDING', 0],
      ['PENDING', 0],
      ['PENDING', 0],
    ]);
    await driver.close();
  });

  it.each([3, 9, 15])(
    'a kill with SIGKILL after group %i loses no row and leaves whole groups',
    async (killAfter) => {
      const file = join(dir, 'workshop.db');
      const rows = 6000;
      const groupSize = 300;
      await (await queueRows(await openNodeSqlDriver(file), rows)).listSyncQueue();
      const committed = await killWhileMarking(file, groupSize, killAfter);

      const driver = await openNodeSqlDriver(file);
      expect(await pragma(driver, 'integrity_check')).toBe('ok');
      const store = new OfflineStore(driver);
      await store.init();
      const queue = await store.listSyncQueue();
      expect(queue).toHaveLength(rows);
      // Every group is in one state: its transaction committed whole or not at all.
      const states: SyncQueueStatus[] = [];
      for (let g = 0; g * groupSize < rows; g += 1) {
        const statuses = new Set(
          queue.slice(g * groupSize, (g + 1) * groupSize).map((r) => r.status),
        );
        expect(statuses.size).toBe(1);
        states.push([...statuses][0]!);
      }
      const synced = states.filter((state) => state === 'SYNCED').length;
      // What the worker reported as committed survived, and the groups read as the worker wrote
      // them: synced ones, at most one in flight, then untouched ones.
      expect(synced).toBeGreaterThanOrEqual(committed);
      expect(states.map((state) => state[0]).join('')).toMatch(/^S*I?P*$/);

      // The next start puts rows in flight back; they go again under their keys.
      await store.recoverInterruptedQueueItems();
      expect(await store.getPendingQueueCount()).toBe(rows - synced * groupSize);
      await driver.close();
    },
  );
});

/**
 * Runs the mark worker over `file` and kills it as soon as it reports group `killAfter`;
 * resolves with the last group it reported committed.
 */
function killWhileMarking(file: string, groupSize: number, killAfter: number): Promise<number> {
  const root = join(__dirname, '..', '..', '..');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts', 'chaos', 'markWorker.ts'), file, String(groupSize)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let last = -1;
  let buffered = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const match = /^committed (\d+)$/.exec(line);
        if (match) last = Number(match[1]);
      }
      if (last >= killAfter) child.kill('SIGKILL');
    });
    child.once('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve(last);
      else reject(new Error(`the mark worker ended before it was killed (code ${code})`));
    });
  });
}
