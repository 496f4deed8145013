// `npm run chaos [-- --rows N --seeds 1,2,3]`: chaos runs of the offline replay against the local
// Core API, one per seed. Exits non-zero when any run lost a row, applied one twice or left a
// technician's clock disagreeing with the phone.
import { formatReport, isClean, runChaos } from './chaos/run';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

async function main(): Promise<void> {
  const rows = Number(option('rows', '2000'));
  const seeds = option('seeds', '1,2,3,4,5').split(',').map(Number);
  console.log(
    `chaos: ${rows} rows per seed, 5 saves between runs, 20 % 500s, 10 % dropped answers, ` +
      '1 ms latency, 5 runs killed with SIGKILL',
  );
  let clean = true;
  for (const seed of seeds) {
    const report = await runChaos({ seed, rows });
    console.log(formatReport(report));
    clean &&= isClean(report);
  }
  console.log(clean ? 'chaos: clean' : 'chaos: FAULTS FOUND');
  process.exit(clean ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
