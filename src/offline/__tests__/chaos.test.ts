// The seeded chaos run of `npm run chaos`, small: 300 rows saved between runs against a server
// that fails, drops answers and answers late, with five runs killed in a child process.
import { formatReport, isClean, runChaos } from '../../../scripts/chaos/run';

jest.setTimeout(60_000);

it('loses nothing, applies nothing twice, keeps every clock with the phone and makes one object per photo', async () => {
  const report = await runChaos({ seed: 18, rows: 300 });
  expect(report).toMatchObject({ rows: 300, kills: 5 });
  expect({
    lost: report.lost,
    unsent: report.unsent,
    appliedTwice: report.appliedTwice,
    keysAppliedTwice: report.keysAppliedTwice,
    clockDisagreements: report.clockDisagreements,
    photoObjectFaults: report.photoObjectFaults,
  }).toEqual({
    lost: 0,
    unsent: 0,
    appliedTwice: 0,
    keysAppliedTwice: 0,
    clockDisagreements: 0,
    photoObjectFaults: 0,
  });
  expect(report.photos).toBeGreaterThan(20);
  expect(isClean(report)).toBe(true);
  expect(formatReport(report)).toMatch(/^seed 18: 300 rows, \d+ runs \(5 killed\), lost 0/);
});
