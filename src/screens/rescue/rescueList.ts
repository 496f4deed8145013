// What the rescue list keeps and how each of its rows reads.
import { isRescueServiceMode } from './rescueForm';

/** An appointment as the list reads it; the location fields may be missing. */
export interface RescueAppointmentView {
  id: string;
  appointment_code: string;
  service_mode: string;
  rescue_address?: string | null;
  rescue_lat?: string | null;
  rescue_lng?: string | null;
  customer_complaint?: string | null;
}

/** A cached RO as the list reads it. */
export interface RescueRepairOrderView {
  id: string;
  ro_number: string;
  service_mode: string;
  status: string;
  odo_in_km: number;
  customer_name?: string;
  plate_number?: string;
}

/** Rescue and towing records in their given order, whatever their status. */
export function keepRescueRecords<T extends { service_mode: unknown }>(records: readonly T[]): T[] {
  // A strange server answer may hold entries that are no records at all.
  return records.filter(
    (record) =>
      typeof record === 'object' && record !== null && isRescueServiceMode(record.service_mode),
  );
}

const MISSING = '—';

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

export function appointmentHeading(
  appointment: Pick<RescueAppointmentView, 'appointment_code'>,
  serviceModeName: string,
): string {
  return `${appointment.appointment_code} • ${serviceModeName}`;
}

/** The address, else the coordinates with a dash for each missing one. */
export function appointmentLocationLine(
  appointment: Pick<RescueAppointmentView, 'rescue_address' | 'rescue_lat' | 'rescue_lng'>,
): string {
  if (present(appointment.rescue_address)) return appointment.rescue_address;
  const lat = present(appointment.rescue_lat) ? appointment.rescue_lat : MISSING;
  const lng = present(appointment.rescue_lng) ? appointment.rescue_lng : MISSING;
  return `${lat}, ${lng}`;
}

/** The complaint line, or null when the appointment has none. */
export function appointmentComplaintLine(
  appointment: Pick<RescueAppointmentView, 'customer_complaint'>,
): string | null {
  return present(appointment.customer_complaint) ? appointment.customer_complaint : null;
}

/** Codes stay untranslated here: the RO line is read against the server's own screens. */
export function repairOrderHeading(
  order: Pick<RescueRepairOrderView, 'ro_number' | 'service_mode' | 'status'>,
): string {
  return `${order.ro_number} • ${order.service_mode} (${order.status})`;
}

export function repairOrderOdometerLine(order: Pick<RescueRepairOrderView, 'odo_in_km'>): string {
  return `ODO: ${order.odo_in_km} km`;
}

/** Who and which car: "name • plate", or null when the cache knows neither. */
export function repairOrderWhoLine(
  order: Pick<RescueRepairOrderView, 'customer_name' | 'plate_number'>,
): string | null {
  const parts = [order.customer_name, order.plate_number]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' • ') : null;
}
