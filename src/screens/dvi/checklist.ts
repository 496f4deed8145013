// The multi-point checklist: its template, a fresh form and the traffic-light counts.
import type { DviChecklistItem, DviChecklistStatus } from '@/offline';

export interface DviTemplateRow {
  readonly code: string;
  readonly labelEnUs: string;
  readonly labelViVn: string;
}

/** The checklist rows in display order. */
export const DEFAULT_DVI_TEMPLATE: readonly DviTemplateRow[] = Object.freeze(
  [
    {
      code: 'EXT_GLASS_LIGHTS',
      labelEnUs: 'Windshield & Headlights/Taillights',
      labelViVn: 'Kính lái & Đèn pha/hậu',
    },
    { code: 'TIRES_TREAD', labelEnUs: 'Tires & Tread Depth', labelViVn: 'Lốp xe & Độ sâu gai lốp' },
    { code: 'BRAKES_PADS', labelEnUs: 'Brake Pads & Rotors', labelViVn: 'Má phanh & Đĩa phanh' },
    {
      code: 'ENGINE_OIL_FLUIDS',
      labelEnUs: 'Engine Oil & Coolant Levels',
      labelViVn: 'Dầu động cơ & Nước làm mát',
    },
    {
      code: 'BATTERY_HEALTH',
      labelEnUs: 'Battery & Charging System',
      labelViVn: 'Ắc quy & Hệ thống sạc',
    },
    {
      code: 'SUSPENSION_STEERING',
      labelEnUs: 'Suspension & Steering Rack',
      labelViVn: 'Hệ thống treo & Thước lái',
    },
    {
      code: 'AC_CABIN_FILTER',
      labelEnUs: 'A/C Cooling & Cabin Filter',
      labelViVn: 'Điều hòa & Lọc gió cabin',
    },
    {
      code: 'OBD_UNDERCARRIAGE',
      labelEnUs: 'Undercarriage & OBD-II Scan',
      labelViVn: 'Gầm xe & Đọc lỗi OBD-II',
    },
  ].map((row) => Object.freeze(row)),
);

/** The statuses in button order. */
export const CHECKLIST_STATUSES: readonly DviChecklistStatus[] = Object.freeze([
  'GREEN',
  'YELLOW',
  'RED',
]);

/** One GREEN item per template row; English labels only for exactly "en-US". */
export function buildInitialDviChecklist(locale: string): DviChecklistItem[] {
  const english = locale === 'en-US';
  return DEFAULT_DVI_TEMPLATE.map((row) => ({
    code: row.code,
    label: english ? row.labelEnUs : row.labelViVn,
    status: 'GREEN',
    note: null,
    photo_keys: [],
  }));
}

export interface DviFindings {
  greenCount: number;
  yellowCount: number;
  redCount: number;
}

/** Counts per light; anything that is neither GREEN nor YELLOW counts as red. */
export function summarizeDviFindings(items: readonly { status: string }[]): DviFindings {
  let greenCount = 0;
  let yellowCount = 0;
  let redCount = 0;
  for (const item of items) {
    if (item.status === 'GREEN') greenCount += 1;
    else if (item.status === 'YELLOW') yellowCount += 1;
    else redCount += 1;
  }
  return { greenCount, yellowCount, redCount };
}

/** The line at the right of the checklist title. */
export function findingsLine(findings: DviFindings): string {
  return `🟢 ${findings.greenCount} | 🟡 ${findings.yellowCount} | 🔴 ${findings.redCount}`;
}

/** The counts in words, for a screen reader: `template` has "{green}", "{yellow}" and "{red}". */
export function findingsSpoken(findings: DviFindings, template: string): string {
  return template
    .replace('{green}', String(findings.greenCount))
    .replace('{yellow}', String(findings.yellowCount))
    .replace('{red}', String(findings.redCount));
}

/** The item's new status; the note stays so that a return to GREEN keeps it. */
export function setChecklistStatus(
  items: readonly DviChecklistItem[],
  code: string,
  status: DviChecklistStatus,
): DviChecklistItem[] {
  return items.map((item) => (item.code === code ? { ...item, status } : item));
}

/** The note as typed: not trimmed, and an emptied field leaves an empty text. */
export function setChecklistNote(
  items: readonly DviChecklistItem[],
  code: string,
  note: string,
): DviChecklistItem[] {
  return items.map((item) => (item.code === code ? { ...item, note } : item));
}
