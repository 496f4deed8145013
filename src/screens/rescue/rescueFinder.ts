// Finding the car and its owner for a dispatch: by plate, name or phone, from the server's
// vehicles when online and from the cached repair orders offline.
import type { CachedRepairOrderRow } from '@/offline';

/** One car with its owner: choosing it fills both ids of the form. */
export interface RescueMatch {
  customerId: string;
  vehicleId: string;
  customerName: string;
  vehicleSummary: string;
  plate: string;
}

/** How many matches the form lists. */
export const RESCUE_MATCH_LIMIT = 8;

/** Lower case without accents or marks, so "nguyen" finds "Nguyễn" and "51a12345" a plate. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** "name • vehicle • plate", the unknown parts left out. */
export function rescueMatchLabel(match: RescueMatch): string {
  return [match.customerName, match.vehicleSummary, match.plate]
    .filter((part) => part !== '')
    .join(' • ');
}

function uniqueByVehicle(matches: readonly RescueMatch[]): RescueMatch[] {
  const seen = new Set<string>();
  return matches.filter((match) => {
    if (seen.has(match.vehicleId)) return false;
    seen.add(match.vehicleId);
    return true;
  });
}

/** The server's vehicle list as matches; entries without both ids are left out. */
export function matchesFromVehicles(answer: unknown): RescueMatch[] {
  const items = (answer as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) return [];
  const matches = items.flatMap((item: unknown): RescueMatch[] => {
    if (typeof item !== 'object' || item === null) return [];
    const record = item as Record<string, unknown>;
    const vehicleId = text(record.id);
    const customerId = text(record.customer_id);
    if (vehicleId === '' || customerId === '') return [];
    return [
      {
        customerId,
        vehicleId,
        customerName: text(record.customer_name),
        vehicleSummary: text(record.vehicle_summary),
        plate: text(record.plate_number),
      },
    ];
  });
  return uniqueByVehicle(matches).slice(0, RESCUE_MATCH_LIMIT);
}

function idsOf(payloadJson: string): { customerId: string; vehicleId: string } | null {
  try {
    const record = JSON.parse(payloadJson) as Record<string, unknown> | null;
    const customerId = text(record?.customer_id);
    const vehicleId = text(record?.vehicle_id);
    return customerId !== '' && vehicleId !== '' ? { customerId, vehicleId } : null;
  } catch {
    // A damaged cached record offers no ids.
    return null;
  }
}

/**
 * Offline: the cars of the cached repair orders whose plate or customer name holds the search,
 * newest order first (the list's order), each car once.
 */
export function matchesFromCachedOrders(
  ros: readonly Pick<
    CachedRepairOrderRow,
    'plate_number' | 'customer_name' | 'vehicle_summary' | 'payload_json'
  >[],
  search: string,
): RescueMatch[] {
  const wanted = foldForSearch(search);
  if (wanted === '') return [];
  const matches = ros.flatMap((ro): RescueMatch[] => {
    const found =
      foldForSearch(ro.plate_number).includes(wanted) ||
      foldForSearch(ro.customer_name).includes(wanted);
    const ids = found ? idsOf(ro.payload_json) : null;
    if (!ids) return [];
    return [
      {
        ...ids,
        customerName: ro.customer_name.trim(),
        vehicleSummary: ro.vehicle_summary.trim(),
        plate: ro.plate_number.trim(),
      },
    ];
  });
  return uniqueByVehicle(matches).slice(0, RESCUE_MATCH_LIMIT);
}
