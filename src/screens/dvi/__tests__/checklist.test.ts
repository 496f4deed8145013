/*
 * Covers the inspection checklist from its initial build through edits to the summary of findings.
 * Every item starts GREEN without a note. The edit functions return a new list that the caller
 * must keep, and summarizeDviFindings turns statuses into three counts, which are then written as
 * a line of symbols or as spoken words.
 */
import { getMobileDict } from '@/i18n';
import {
  DEFAULT_DVI_TEMPLATE,
  buildInitialDviChecklist,
  findingsLine,
  findingsSpoken,
  setChecklistNote,
  setChecklistStatus,
  summarizeDviFindings,
} from '../checklist';

describe('buildInitialDviChecklist', () => {
  it.each([
    ['en-US', 'Windshield & Headlights/Taillights', 'Undercarriage & OBD-II Scan'],
    ['vi-VN', 'Kính lái & Đèn pha/hậu', 'Gầm xe & Đọc lỗi OBD-II'],
    // Only exactly "en-US" is English.
    ['en', 'Kính lái & Đèn pha/hậu', 'Gầm xe & Đọc lỗi OBD-II'],
    ['', 'Kính lái & Đèn pha/hậu', 'Gầm xe & Đọc lỗi OBD-II'],
  ])('%p builds eight GREEN items in template order', (locale, first, last) => {
    const items = buildInitialDviChecklist(locale);
    expect(items.map((item) => item.code)).toEqual(DEFAULT_DVI_TEMPLATE.map((row) => row.code));
    expect(items[0]?.label).toBe(first);
    expect(items[7]?.label).toBe(last);
    items.forEach((item) => {
      expect(item).toMatchObject({ status: 'GREEN', note: null, photo_keys: [] });
    });
  });

  it('gives every call lists of its own', () => {
    const a = buildInitialDviChecklist('en-US');
    const b = buildInitialDviChecklist('en-US');
    // If the photo lists were shared between calls, a photo added to one inspection would turn up
    // in another.
    a[0]?.photo_keys.push('k');
    expect(b[0]?.photo_keys).toEqual([]);
  });
});

describe('summarizeDviFindings', () => {
  it('reads "🟢 8 | 🟡 0 | 🔴 0" for a fresh checklist', () => {
    expect(findingsLine(summarizeDviFindings(buildInitialDviChecklist('vi-VN')))).toBe(
      '🟢 8 | 🟡 0 | 🔴 0',
    );
  });

  // The match is case-sensitive: "green" and "UNKNOWN" both land in red, giving 2, so an
  // unreadable status raises the urgent count instead of passing as fine.
  it.each([
    [[], { greenCount: 0, yellowCount: 0, redCount: 0 }],
    [['GREEN', 'YELLOW', 'RED', 'RED'], { greenCount: 1, yellowCount: 1, redCount: 2 }],
    // A status of no known light counts as red.
    [['green', 'UNKNOWN', 'YELLOW'], { greenCount: 0, yellowCount: 1, redCount: 2 }],
  ])('%p', (statuses, expected) => {
    expect(summarizeDviFindings(statuses.map((status) => ({ status })))).toEqual(expected);
  });
});

describe('checklist edits', () => {
  it('RED with a note then GREEN keeps the note; only the tapped item changes', () => {
    let items = buildInitialDviChecklist('en-US');
    items = setChecklistStatus(items, 'BRAKES_PADS', 'RED');
    // The spaces around the note survive, so typing is not disturbed by trimming while the user
    // edits.
    items = setChecklistNote(items, 'BRAKES_PADS', ' worn pads ');
    items = setChecklistStatus(items, 'BRAKES_PADS', 'GREEN');
    const brakes = items.find((item) => item.code === 'BRAKES_PADS');
    expect(brakes).toMatchObject({ status: 'GREEN', note: ' worn pads ' });
    expect(items.filter((item) => item.note !== null)).toHaveLength(1);
  });

  it('an emptied note stays an empty text', () => {
    const items = setChecklistNote(buildInitialDviChecklist('en-US'), 'TIRES_TREAD', '');
    // Null means no note was ever entered; an emptied field is a different state and must not fall
    // back to null.
    expect(items[1]?.note).toBe('');
  });
});

describe('findingsSpoken', () => {
  it.each([
    ['en-US', '8 OK, 0 to watch, 0 urgent'],
    ['vi-VN', '8 đạt, 0 cần theo dõi, 0 cần xử lý ngay'],
  ] as const)('says the %s counts in words, not colours', (locale, expected) => {
    const findings = summarizeDviFindings(buildInitialDviChecklist(locale));
    expect(findingsSpoken(findings, getMobileDict(locale).dvi.findingsSpoken)).toBe(expected);
  });

  it('puts each count in its place', () => {
    // Three different counts, because with 8, 0 and 0 a swap of the last two would go unnoticed.
    const findings = { greenCount: 5, yellowCount: 2, redCount: 1 };
    expect(findingsSpoken(findings, getMobileDict('en-US').dvi.findingsSpoken)).toBe(
      '5 OK, 2 to watch, 1 urgent',
    );
  });
});
