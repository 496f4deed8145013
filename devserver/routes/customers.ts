// Customers and their cars, found by name, phone or plate: the rescue form's look-up. Any signed-in
// user of the garage may read them, as for repair orders.
import { z } from 'zod';
import { optionalText, parseWith, queryLimit, type RouteDef } from '../http';

const findQuery = z.object({
  q: optionalText,
  plate: optionalText,
  phone: optionalText,
  limit: queryLimit(20, 200),
});

interface CustomerRow {
  id: string;
  full_name: string;
  phone: string | null;
}

interface VehicleRow {
  id: string;
  customer_id: string;
  plate_number: string;
  make: string;
  model: string;
  model_year: number | null;
  vin: string | null;
  customer_name: string;
  customer_phone: string | null;
}

/** Lower case without accents, so "nguyen" finds "Nguyễn" and "mai" finds "Mai". */
export function foldText(text: string): string {
  // NFD splits an accented letter into its base letter and marks, which the \p{M} step then drops.
  // The letter đ has no such split, so it is replaced by hand; without that "Đức" would fold to
  // "đuc" and a search for "duc" would miss it.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase();
}

/** Letters and digits only: "51a12345" finds "51A-123.45". */
const plateKey = (text: string) => foldText(text).replace(/[^a-z0-9]/g, '');
/**
 * Keeps ASCII digits only, so "090-123 4567" becomes "0901234567". Text without a digit becomes
 * empty.
 */
const phoneKey = (text: string) => text.replace(/\D/g, '');

/**
 * Both sides pass through the same key before the substring test. An absent needle matches every
 * row, which lets the handlers AND optional filters together. A needle whose key is empty matches
 * nothing: the name "mai" has the phone key "", and since every string includes "", it would
 * otherwise match every stored phone.
 */
function contains(haystack: string | null, needle: string | undefined, key: (t: string) => string) {
  if (needle === undefined) return true;
  const wanted = key(needle);
  return wanted !== '' && haystack !== null && key(haystack).includes(wanted);
}

function vehicleSummary(row: VehicleRow): string {
  // A null model year turns into undefined and is filtered out, so the summary then ends with the
  // model and no trailing space.
  return [row.make, row.model, row.model_year ?? undefined]
    .filter((p) => p !== undefined)
    .join(' ');
}

export const customerRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/v1/customers',
    handle: ({ env, auth, query }) => {
      const q = parseWith(findQuery, query);
      const customers = env.db
        .prepare(
          'SELECT id, full_name, phone FROM customers WHERE tenant_id = ? ORDER BY full_name, id',
        )
        .all(auth.tenant.id) as CustomerRow[];
      const plates = env.db
        .prepare('SELECT customer_id, plate_number FROM vehicles WHERE tenant_id = ?')
        .all(auth.tenant.id) as { customer_id: string; plate_number: string }[];
      const platesOf = (id: string) =>
        plates.filter((row) => row.customer_id === id).map((row) => row.plate_number);
      // Filtering runs here and not in SQL because it compares folded keys. The limit is cut last,
      // so it counts matches and not rows read. The plate test needs its own undefined check:
      // some() is false for a customer without cars, who would otherwise drop out of every search.
      const items = customers
        .filter(
          (row) =>
            (q.q === undefined ||
              contains(row.full_name, q.q, foldText) ||
              contains(row.phone, q.q, phoneKey)) &&
            contains(row.phone, q.phone, phoneKey) &&
            (q.plate === undefined || platesOf(row.id).some((p) => contains(p, q.plate, plateKey))),
        )
        .slice(0, q.limit)
        .map((row) => ({ ...row, plate_numbers: platesOf(row.id) }));
      return { body: { items } };
    },
  },
  {
    method: 'GET',
    url: '/api/v1/vehicles',
    handle: ({ env, auth, query }) => {
      const q = parseWith(findQuery, query);
      const rows = env.db
        .prepare(
          `SELECT v.id, v.customer_id, v.plate_number, v.make, v.model, v.model_year, v.vin,
                  c.full_name AS customer_name, c.phone AS customer_phone
           FROM vehicles v JOIN customers c ON c.id = v.customer_id
           WHERE v.tenant_id = ? ORDER BY v.plate_number, v.id`,
        )
        .all(auth.tenant.id) as VehicleRow[];
      // Here q also tries the plate, and each row is one car, so an owner of three cars can appear
      // three times.
      const items = rows
        .filter(
          (row) =>
            (q.q === undefined ||
              contains(row.plate_number, q.q, plateKey) ||
              contains(row.customer_name, q.q, foldText) ||
              contains(row.customer_phone, q.q, phoneKey)) &&
            contains(row.plate_number, q.plate, plateKey) &&
            contains(row.customer_phone, q.phone, phoneKey),
        )
        .slice(0, q.limit)
        .map((row) => ({ ...row, vehicle_summary: vehicleSummary(row) }));
      return { body: { items } };
    },
  },
];
