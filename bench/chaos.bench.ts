// The chaos run of `npm run chaos` on five seeds side by side (each with its own devserver and
// phone database): 2,000 rows per seed, 20 % 500s, 10 % dropped answers, five runs killed with
// SIGKILL, at most 60 runs after the last save. Prints each seed and the totals; the goal is
// 0 lost, 0 applied twice, 0 clocks disagreeing and 0 rows left unsent.
// Run: npx tsx bench/chaos.bench.ts
import { formatReport, isClean, runChaos } from '../scripts/chaos/run';

const SEEDS = [1, 2, 3, 4, 5];
const ROWS = 2000;

async function main(): Promise<void> {
  const started = performance.now();
  const reports = await Promise.all(SEEDS.map((seed) => runChaos({ seed, rows: ROWS })));
  const sum = (pick: (r: (typeof reports)[number]) => number) =>
    reports.reduce((total, report) => total + pick(report), 0);
  console.log(`chaos: ${SEEDS.length} seeds of ${ROWS} rows, side by side`);
  for (const report of reports) console.log(`  ${formatReport(report)}`);
  console.log(
    `  total: lost ${sum((r) => r.lost)}, applied twice ${sum((r) => r.appliedTwice)}, ` +
      `clocks disagreeing ${sum((r) => r.clockDisagreements)}, ` +
      `left unsent ${sum((r) => r.unsent)} (goal 0 each); ` +
      `most runs ${Math.max(...reports.map((r) => r.runs))}, ` +
      `${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log(reports.every(isClean) ? '  chaos: clean' : '  chaos: FAULTS FOUND');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
