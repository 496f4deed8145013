/*
 * Pins the exact texts, tones and theme switch returned by the pure label functions of the sync
 * screen. Inputs are literals with just the fields a function reads, so no store, session or
 * rendering is involved.
 */
import {
  lastRunLine,
  nextThemeMode,
  outboxTitle,
  pushStatusLine,
  queueEntryDetail,
  queueEntryHeading,
  queueStatusTone,
  uploadPhotoName,
  userLine,
} from '../syncLabels';

describe('outbox card', () => {
  it('counts the shown rows', () => {
    expect(outboxTitle(0)).toBe('SQLite Sync Outbox (0)');
  });

  // The finish time is inserted unchanged, so the result does not depend on the machine's locale
  // or time zone.
  it('prints the last run with its stored ISO time', () => {
    expect(
      lastRunLine({ syncedCount: 2, failedCount: 1, finishedAt: '2025-03-01T08:15:00.000Z' }),
    ).toBe('Last run: synced 2, failed 1 (2025-03-01T08:15:00.000Z)');
  });

  it('describes an entry', () => {
    const item = {
      action_type: 'CLOCK_IN',
      entity_type: 'JOB_TASK',
      idempotency_key: 'k-1',
      retry_count: 1,
    };
    expect(queueEntryHeading(item)).toBe('CLOCK_IN • JOB_TASK');
    expect(queueEntryDetail(item)).toBe('Idempotency: k-1 (retries: 1)');
  });

  // The cut-off JSON makes JSON.parse throw, which is caught and gives null. The CLOCK_IN row
  // holds a readable filename, yet its action type returns null before the payload is parsed.
  it.each([
    [
      'an upload row',
      'UPLOAD_MEDIA',
      '{"media_id":"m","repair_order_id":"r","filename":"a.jpg","content_type":"image/jpeg"}',
      'a.jpg',
    ],
    ['an upload row that does not read', 'UPLOAD_MEDIA', '{"filename":', null],
    ['another row', 'CLOCK_IN', '{"filename":"a.jpg"}', null],
  ])('names the photo of %s', (_name, action_type, payload_json, name) => {
    expect(uploadPhotoName({ action_type, payload_json })).toBe(name);
  });

  // Only SYNCED and FAILED are matched by name; IN_FLIGHT gets warning through the fallback, like
  // PENDING.
  it.each([
    ['SYNCED', 'success'],
    ['FAILED', 'danger'],
    ['PENDING', 'warning'],
    ['IN_FLIGHT', 'warning'],
  ])('status %s is drawn as %s', (status, tone) => {
    expect(queueStatusTone(status)).toBe(tone);
  });
});

describe('push and preferences card', () => {
  // A null state still yields a full line, with pending and No as the defaults.
  it.each([
    [null, 'Push Status: pending | Registered: No'],
    [
      { permissionStatus: 'granted', registeredWithBackend: true },
      'Push Status: granted | Registered: Yes',
    ],
    [
      { permissionStatus: 'error', registeredWithBackend: false },
      'Push Status: error | Registered: No',
    ],
  ])('push state %p reads %p', (state, line) => {
    expect(pushStatusLine(state)).toBe(line);
  });

  it('names the user', () => {
    expect(userLine({ full_name: 'Lan Nguyen', email: 'lan@gara.vn' })).toBe(
      'User: Lan Nguyen (lan@gara.vn)',
    );
  });

  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ])('theme %s switches to %s', (mode, next) => {
    expect(nextThemeMode(mode)).toBe(next);
  });
});
