// RO search cost on the home screen: `filterRepairOrders` over 10,000 cached repair orders, typed
// one keystroke at a time, against a baseline that runs the same four tests over keys upper-cased
// once in advance (the fastest a filter of this rule can be), side by side in one run. A naive
// filter that upper-cases every row at every keystroke is printed too, for scale, and the first
// keystroke after a reread of unchanged rows, which keep their keys, beside one that keys them all.
// Run: npx tsx bench/home-filter.bench.ts
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { normalizeLicensePlate } from '@/domain';
import { filterRepairOrders, type RoSearchFields } from '@/screens/home/filters';

import { median, seededRandom } from './common';

const ROWS = 10_000;
const ROUNDS = 15;
// The naive filter is only for scale; a few rounds of it are enough.
const NAIVE_ROUNDS = 3;
const GOAL = 1.5;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const PROVINCES = ['29', '30', '31', '43', '47', '50', '51', '59', '60', '61', '65', '72', '92'];
const SERIES = 'ABCDEFGHKLMNPSTVX';
const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng'];
const MIDDLE = ['Văn', 'Thị', 'Hữu', 'Đức', 'Minh', 'Ngọc', 'Thanh', 'Quốc', 'Thu', 'Gia'];
const GIVEN = ['An', 'Bình', 'Cường', 'Dũng', 'Hải', 'Hùng', 'Lan', 'Mai', 'Nam', 'Phúc', 'Quân'];
const MORE_GIVEN = ['Sơn', 'Tâm', 'Thảo', 'Trung', 'Tuấn', 'Việt', 'Yến', 'Khoa', 'Hạnh', 'Đạt'];
const COMPANIES = [
  'Công ty TNHH Vận tải Đại Phát',
  'Taxi Mai Linh',
  'Công ty CP Xe khách Phương Trang',
];

function makeOrders(count: number): RoSearchFields[] {
  const next = seededRandom(20260302);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('');
  const givenNames = [...GIVEN, ...MORE_GIVEN];
  return Array.from({ length: count }, (_, i) => {
    const fourthChar = next() < 0.2 ? String(Math.floor(next() * 10)) : '';
    const series = `${pick(PROVINCES)}${pick([...SERIES])}${fourthChar}`;
    const form = next();
    // Plates as people write them: hyphen and dot, four digits, a blank, or no separators.
    let plate: string;
    if (form < 0.55) plate = `${series}-${digits(3)}.${digits(2)}`;
    else if (form < 0.75) plate = `${series}-${digits(4)}`;
    else if (form < 0.85) plate = `${series} ${digits(3)}.${digits(2)}`;
    else if (form < 0.95) plate = `${series}${digits(5)}`;
    else plate = '';
    const customer =
      next() < 0.04 ? pick(COMPANIES) : `${pick(FAMILY)} ${pick(MIDDLE)} ${pick(givenNames)}`;
    return {
      ro_number: `RO-2026-${String(i + 1).padStart(6, '0')}`,
      plate_number: plate,
      customer_name: customer,
    };
  });
}

// Thirty searches as staff type them; each is timed at every prefix.
const SEARCHES = [
  '51a12345',
  '51A-123.45',
  '30f67890',
  '30F-678.90',
  '29c 1234',
  '51f1 12345',
  '43a-5678',
  '92h123',
  '123.45',
  '678',
  '0004',
  'ro-2026-000123',
  'RO-2026-0099',
  'nguyễn văn',
  'Trần Thị Lan',
  'lê đức',
  'phạm minh',
  'HOÀNG GIA',
  'huỳnh',
  'vũ ngọc',
  'đặng quốc việt',
  'võ thu thảo',
  'phan hữu',
  'mai linh',
  'đại phát',
  'công ty',
  'nguyen',
  'tuấn',
  '59',
  'x',
];

function keystrokes(search: string): string[] {
  const chars = [...search];
  return chars.map((_, i) => chars.slice(0, i + 1).join(''));
}
const KEYSTROKES = SEARCHES.flatMap(keystrokes);

interface BaselineKeys {
  roNumber: string[];
  plate: string[];
  plateAlnum: string[];
  customer: string[];
}

function baselineKeys(rows: readonly RoSearchFields[]): BaselineKeys {
  const plate = rows.map((r) => r.plate_number.normalize('NFC').toUpperCase());
  return {
    roNumber: rows.map((r) => r.ro_number.normalize('NFC').toUpperCase()),
    plate,
    plateAlnum: plate.map((p) => p.replace(/[^A-Z0-9]/g, '')),
    customer: rows.map((r) => r.customer_name.normalize('NFC').toUpperCase()),
  };
}

function plateKeyOf(query: string): string {
  try {
    return normalizeLicensePlate(query).normalized;
  } catch {
    return query;
  }
}

// The same rule over keys built before the clock starts: no memo, no per-row objects.
function baselineFilter(
  rows: readonly RoSearchFields[],
  keys: BaselineKeys,
  searchText: string,
): RoSearchFields[] {
  const query = searchText.trim().normalize('NFC').toUpperCase();
  if (query === '') return rows.slice();
  const plateKey = plateKeyOf(query);
  const out: RoSearchFields[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    if (
      keys.roNumber[i].includes(query) ||
      keys.plate[i].includes(query) ||
      keys.plateAlnum[i].includes(plateKey) ||
      keys.customer[i].includes(query)
    ) {
      out.push(rows[i]);
    }
  }
  return out;
}

// What a filter without precomputation does: every key upper-cased again at every keystroke.
function naiveFilter(rows: readonly RoSearchFields[], searchText: string): RoSearchFields[] {
  const query = searchText.trim().toUpperCase();
  if (query === '') return rows.slice();
  const plateKey = plateKeyOf(query);
  return rows.filter((r) => {
    const plate = r.plate_number.toUpperCase();
    return (
      r.ro_number.toUpperCase().includes(query) ||
      plate.includes(query) ||
      plate.replace(/[^A-Z0-9]/g, '').includes(plateKey) ||
      r.customer_name.toUpperCase().includes(query)
    );
  });
}

/** Milliseconds of each keystroke, in typing order. */
function timeKeystrokes(filter: (text: string) => readonly RoSearchFields[]): number[] {
  collectGarbage();
  return KEYSTROKES.map((text) => {
    const start = process.hrtime.bigint();
    filter(text);
    return Number(process.hrtime.bigint() - start) / 1e6;
  });
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};

function main(): void {
  const orders = makeOrders(ROWS);
  const keys = baselineKeys(orders);

  // Both filters must pass the same rows, or the timing compares different work.
  for (const text of KEYSTROKES) {
    const ours = filterRepairOrders(orders, text);
    const theirs = baselineFilter(orders, keys, text);
    if (ours.length !== theirs.length || ours.some((row, i) => row !== theirs[i])) {
      throw new Error(`filterRepairOrders and the baseline disagree on ${JSON.stringify(text)}`);
    }
  }

  // Warm-up rounds for the JIT, untimed.
  for (let round = 0; round < 3; round += 1) {
    timeKeystrokes((text) => baselineFilter(orders, keys, text));
    const list = orders.slice();
    timeKeystrokes((text) => filterRepairOrders(list, text));
  }

  const baselineTotals: number[] = [];
  const oursTotals: number[] = [];
  const naiveTotals: number[] = [];
  const firstKeystrokes: number[] = [];
  const oursAll: number[] = [];
  const baselineAll: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const base = timeKeystrokes((text) => baselineFilter(orders, keys, text));
    // A fresh list per round, as after a reload: the first keystroke builds its keys.
    const list = orders.slice();
    const ours = timeKeystrokes((text) => filterRepairOrders(list, text));
    if (round < NAIVE_ROUNDS) naiveTotals.push(sum(timeKeystrokes((t) => naiveFilter(orders, t))));
    baselineTotals.push(sum(base));
    oursTotals.push(sum(ours.slice(1)));
    firstKeystrokes.push(ours[0]);
    oursAll.push(...ours.slice(1));
    baselineAll.push(...base);
  }

  // A reread of the cache: new row objects with their ids, none changed since the last read.
  const withIds = orders.map((row, i) => ({ ...row, id: `ro-${i}` }));
  const rereads: number[] = [];
  const timeFirst = (rows: readonly RoSearchFields[]) => {
    collectGarbage();
    const start = process.hrtime.bigint();
    filterRepairOrders(rows, KEYSTROKES[0]);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const rebuilds: number[] = [];
  timeFirst(withIds);
  for (let round = 0; round < ROUNDS + 3; round += 1) {
    // Side by side: a list that must key every row, and a reread whose rows keep theirs.
    const rebuilt = timeFirst(orders.map((row) => ({ ...row })));
    const reread = timeFirst(withIds.map((row) => ({ ...row })));
    // The first rounds warm the JIT up.
    if (round < 3) continue;
    rebuilds.push(rebuilt);
    rereads.push(reread);
  }

  const strokes = KEYSTROKES.length;
  const baseMs = median(baselineTotals) / strokes;
  const oursMs = median(oursTotals) / (strokes - 1);
  const naiveMs = median(naiveTotals) / strokes;
  const buildMs = median(firstKeystrokes);
  const ratio = oursMs / baseMs;
  const withBuild = (median(oursTotals) + buildMs) / median(baselineTotals);

  console.log(
    `${ROWS} repair orders, ${SEARCHES.length} searches, ${strokes} keystrokes; median of ${ROUNDS} rounds`,
  );
  console.log(`goal: filterRepairOrders per keystroke <= ${GOAL.toFixed(2)}x the baseline`);
  const line = (label: string, ms: number, p95: string) =>
    console.log(`${label.padEnd(34)} ${ms.toFixed(3).padStart(8)} ms/keystroke  ${p95}`);
  line(
    'baseline (keys upper-cased once)',
    baseMs,
    `p95 ${percentile(baselineAll, 0.95).toFixed(3)} ms`,
  );
  line('filterRepairOrders', oursMs, `p95 ${percentile(oursAll, 0.95).toFixed(3)} ms`);
  line('naive (upper-cased per keystroke)', naiveMs, '');
  console.log(`first keystroke on a new list (builds its keys): ${buildMs.toFixed(3)} ms`);
  console.log(
    `first keystroke after a reread: every row keyed ${median(rebuilds).toFixed(3)} ms, ` +
      `unchanged rows keep their keys ${median(rereads).toFixed(3)} ms ` +
      `(${(median(rereads) / median(rebuilds)).toFixed(2)}x)`,
  );
  console.log(`ratio filterRepairOrders / baseline: ${ratio.toFixed(2)}x`);
  console.log(`ratio with the one key build counted: ${withBuild.toFixed(2)}x`);
  console.log(`ratio naive / baseline: ${(naiveMs / baseMs).toFixed(2)}x`);
}

main();
