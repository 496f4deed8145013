// Photo upload cost: 50 inspection photos of 300 KB each, kept in the workshop database and
// uploaded by OfflineSyncEngine as UPLOAD_MEDIA rows from a database file (as on a phone), against a bare fetch loop that sends the
// same bytes held in memory, one photo after another, with no store. Two cases:
// - attached offline: no object key yet, so each photo is pre-signed and then PUT (the bare loop
//   makes the same two requests per photo);
// - attached online: the screen pre-signed each photo when it was attached, so the upload is the
//   PUT alone (the bare loop is a plain PUT loop to URLs pre-signed the same way).
// Both sides run in this process against one devserver on loopback, each going first in every
// other round, after one round that warms both up and is not counted.
// Before both, the stored size of a 12-megapixel camera photo after the app's preparation (the web
// preparer in Chromium: long side 1,920 px, JPEG 0.7), against the camera's own file.
// Run: npx tsx bench/media-upload.bench.ts
import { readMediaUploadTicket, type MediaUploadTicket } from '@/api';
import { OfflineSyncEngine, presignIdempotencyKey } from '@/offline';

import { DEMO_IDS, startDevServer } from '../devserver';

import { bareHeaders, fileStore, median, signedInClient } from './common';
import { prepareCameraPhoto } from './photoPrep';

const PHOTOS = 50;
const PHOTO_BYTES = 300 * 1024;
const ROUNDS = 10;
// A first round that is not counted: both sides' code paths and the server warm up.
const WARM_UP_ROUNDS = 1;
const PASSWORD = 'bench-password';
const RO = DEMO_IDS.repairOrder('RO-10012');

type Photo = Uint8Array<ArrayBuffer>;

/** Distinct photo-sized byte strings, so no layer can get away with caching one. */
function photos(round: number): Photo[] {
  return Array.from({ length: PHOTOS }, (_, index) =>
    Uint8Array.from({ length: PHOTO_BYTES }, (_, i) => (i * (index + 3) + round * 7) % 251),
  );
}

interface Ticket {
  upload_url: string;
  method: string;
  headers: Record<string, string>;
}

async function presignBare(baseUrl: string, token: string, filename: string): Promise<Ticket> {
  const presign = await fetch(`${baseUrl}/api/v1/repair-orders/${RO}/media/presign`, {
    method: 'POST',
    // The app's pre-sign carries the photo's own key; the bare one does the same work.
    headers: bareHeaders(token, `presign-bare-${filename}-${Math.random()}`),
    body: JSON.stringify({ filename, content_type: 'image/jpeg' }),
  });
  const ticket = (await presign.json()) as Ticket;
  if (!presign.ok) throw new Error(`baseline pre-sign failed: ${presign.status}`);
  return ticket;
}

async function putBare(ticket: Ticket, photo: Photo): Promise<void> {
  const upload = await fetch(ticket.upload_url, {
    method: ticket.method,
    headers: [['Accept', 'application/json'], ...Object.entries(ticket.headers)],
    body: photo,
  });
  const text = await upload.text();
  if (!upload.ok) throw new Error(`baseline upload failed: ${upload.status} ${text}`);
}

interface Case {
  name: string;
  /** Whether the photos were pre-signed when attached (untimed). */
  presignedAtAttach: boolean;
  engineTimes: number[];
  bareTimes: number[];
  ratios: number[];
}

const MB = 1024 * 1024;

async function reportPreparation(): Promise<void> {
  const figures = await prepareCameraPhoto();
  if (!figures) {
    console.log('photo preparation: skipped (no Chromium on PATH or CHROMIUM_PATH)');
    return;
  }
  console.log('photo preparation: one 12 MP camera photo (4000x3000, JPEG 0.92)');
  console.log(`  camera file      : ${(figures.sourceBytes / MB).toFixed(2)} MB`);
  console.log(
    `  stored after prep: ${(figures.preparedBytes / MB).toFixed(2)} MB at ${figures.width}x${figures.height} (goal <= 1 MB)`,
  );
  console.log(`  thumbnail kept   : ${(figures.thumbnailBytes / 1024).toFixed(1)} KB`);
  console.log(
    `  ratio            : ${(figures.sourceBytes / figures.preparedBytes).toFixed(1)}x smaller, in ${figures.prepareMs.toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  await reportPreparation();
  const server = await startDevServer({ demoPassword: PASSWORD, log: () => {} });
  try {
    const { client, token } = await signedInClient(server, 'technician@gara-saigon.vn', PASSWORD);

    const cases: Case[] = [
      { name: 'attached offline (pre-sign + PUT)', presignedAtAttach: false },
      { name: 'attached online (PUT only)', presignedAtAttach: true },
    ].map((c) => ({ ...c, engineTimes: [], bareTimes: [], ratios: [] }));

    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const counted = round >= WARM_UP_ROUNDS;
      for (const c of cases) {
        const bytes = photos(round);
        const { store, close } = await fileStore();
        // Attaching keeps the bytes (and, online, the pre-sign) at once; it is not timed.
        const bareTickets: (Ticket | null)[] = [];
        for (const [index, photo] of bytes.entries()) {
          const filename = `photo-${round}-${index}.jpg`;
          const file = await store.media.keepMediaFile({
            repairOrderId: RO,
            stage: 'CHECK_IN',
            localUri: `file:///bench/${filename}`,
            filename,
            contentType: 'image/jpeg',
            bytes: photo,
          });
          if (c.presignedAtAttach) {
            const answer = await client.presignRoMediaUpload(
              RO,
              { filename, content_type: 'image/jpeg' },
              { idempotencyKey: presignIdempotencyKey(file.id) },
            );
            const ticket: MediaUploadTicket = readMediaUploadTicket(answer);
            await store.media.recordMediaTicket(file.id, ticket);
            bareTickets.push(await presignBare(server.url, token, `bare-${filename}`));
          } else {
            bareTickets.push(null);
          }
          await store.enqueueMediaUpload(file);
        }

        const engine = new OfflineSyncEngine(store, client);
        const runBare = async () => {
          const start = performance.now();
          for (const [index, photo] of bytes.entries()) {
            const ticket =
              bareTickets[index] ?? (await presignBare(server.url, token, `bare-${index}.jpg`));
            await putBare(ticket, photo);
          }
          if (counted) c.bareTimes.push(performance.now() - start);
        };
        const runEngine = async () => {
          const start = performance.now();
          const summary = await engine.flushQueue();
          if (counted) c.engineTimes.push(performance.now() - start);
          if (summary.failedCount > 0 || summary.syncedCount !== PHOTOS) {
            throw new Error(`upload did not sync everything: ${JSON.stringify(summary.errors[0])}`);
          }
        };
        // The server's tables grow with every photo: each side goes first in every other round.
        if (round % 2 === 0) {
          await runBare();
          await runEngine();
        } else {
          await runEngine();
          await runBare();
        }
        if (counted) c.ratios.push(c.engineTimes.at(-1)! / c.bareTimes.at(-1)!);
        await close();
      }
    }

    console.log(
      `media upload: ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB each, median of ${ROUNDS} rounds`,
    );
    for (const c of cases) {
      const bare = median(c.bareTimes);
      const engine = median(c.engineTimes);
      console.log(`  ${c.name}`);
      console.log(`    bare fetch loop  : ${bare.toFixed(1)} ms`);
      console.log(`    OfflineSyncEngine: ${engine.toFixed(1)} ms`);
      console.log(
        `    ratio            : ${median(c.ratios).toFixed(2)}x (median of the rounds' ratios; goal <= 1.5x)`,
      );
      console.log(`    ratio of medians : ${(engine / bare).toFixed(2)}x`);
    }
  } finally {
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
