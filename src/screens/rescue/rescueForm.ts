// Rules of the rescue dispatch form: what a GPS fix writes into it and which body a dispatch sends.
import { GarageApiError } from '@/api';
import { createRepairOrderSchema, type CreateRepairOrderBody } from '@/domain';
import { readWholeNumber, type Locale } from '@/i18n';

/** The two service modes a rescue dispatch can take. */
export const RESCUE_SERVICE_MODES = Object.freeze(['MOBILE_RESCUE', 'TOWING_IN'] as const);
export type RescueServiceMode = (typeof RESCUE_SERVICE_MODES)[number];

export function isRescueServiceMode(mode: unknown): mode is RescueServiceMode {
  return mode === 'MOBILE_RESCUE' || mode === 'TOWING_IN';
}

/** The form's fields exactly as typed. */
export interface RescueForm {
  serviceMode: RescueServiceMode;
  latitude: string;
  longitude: string;
  address: string;
  customerId: string;
  vehicleId: string;
  odometer: string;
  complaint: string;
}

export const INITIAL_RESCUE_FORM: Readonly<RescueForm> = Object.freeze({
  serviceMode: 'MOBILE_RESCUE',
  latitude: '',
  longitude: '',
  address: '',
  customerId: '',
  vehicleId: '',
  odometer: '0',
  complaint: '',
});

// Fixed screen texts, the same in both languages.
export const RESCUE_TEXTS = Object.freeze({
  latitudePlaceholder: 'Lat (10.7769)',
  longitudePlaceholder: 'Lng (106.7009)',
  addressPlaceholder: 'Rescue address / landmark',
  customerPlaceholder: 'Customer UUID',
  vehiclePlaceholder: 'Vehicle UUID',
  permissionDenied: 'Location permission denied.',
  gpsUnavailable: 'Unable to obtain GPS coordinates',
  branchRequired: 'Active branch is required.',
  createdOnServer: 'Rescue RO created on server.',
});

export type RescueBodyResult =
  { ok: true; body: CreateRepairOrderBody } | { ok: false; message: string };

function optionalText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The new RO's body, validated; on refusal the schema's first message in field order. */
export function buildRescueRepairOrderBody(
  form: RescueForm,
  branchId: string,
  locale: Locale = 'vi-VN',
): RescueBodyResult {
  // The whole text is read ("176.500" is 176500 km in vi-VN); a refusal keeps its place in field order.
  const odometer = readWholeNumber(form.odometer, locale);
  const draft: Record<string, unknown> = {
    branch_id: branchId,
    customer_id: form.customerId.trim(),
    vehicle_id: form.vehicleId.trim(),
    service_mode: form.serviceMode,
    odo_in_km: odometer.ok ? odometer.value : Number.NaN,
    rescue_lat: optionalText(form.latitude),
    rescue_lng: optionalText(form.longitude),
    rescue_address: optionalText(form.address),
    customer_complaints: optionalText(form.complaint),
    obd_codes: [],
  };
  // Empty fields are left out of the body, not carried as undefined keys.
  for (const key of Object.keys(draft)) if (draft[key] === undefined) delete draft[key];
  const result = createRepairOrderSchema.safeParse(draft);
  if (result.success) return { ok: true, body: result.data };
  const [first] = result.error.issues;
  if (!odometer.ok && first?.path[0] === 'odo_in_km')
    return { ok: false, message: odometer.message };
  return { ok: false, message: first?.message ?? 'Invalid input' };
}

/** The form after a dispatch: the next order starts with no ids, odometer or complaint. */
export function clearedAfterDispatch(form: RescueForm): RescueForm {
  return {
    ...form,
    customerId: INITIAL_RESCUE_FORM.customerId,
    vehicleId: INITIAL_RESCUE_FORM.vehicleId,
    odometer: INITIAL_RESCUE_FORM.odometer,
    complaint: INITIAL_RESCUE_FORM.complaint,
  };
}

/** Decimal degrees in fixed-point notation with six decimals (about 0.1 m). */
export function formatGpsCoordinate(value: number): string {
  return value.toFixed(6);
}

/** The parts of a reverse-geocoded address the form uses; each may be missing. */
export interface GeocodedAddressParts {
  streetNumber?: string | null;
  street?: string | null;
  district?: string | null;
  city?: string | null;
}

/** Street number, street, district and city, the missing or blank ones left out. */
export function joinGeocodedAddress(address: GeocodedAddressParts | null | undefined): string {
  if (!address) return '';
  return [address.streetNumber, address.street, address.district, address.city]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}

/** The accuracy line, metres rounded half up; null when the fix gave no accuracy. */
export function gpsAccuracyLine(metres: number | null | undefined): string | null {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) return null;
  return `GPS Accuracy: ±${Math.floor(metres + 0.5)}m`;
}

// A replay can still succeed after these: a renewed session, a slower network, a calmer server.
const RETRYABLE_CLIENT_STATUSES = new Set([401, 408, 429]);

/**
 * True when the server refused the create in a way a replay would repeat (a 4xx answer other
 * than 401, 408 and 429): the dispatch shows the refusal instead of queueing it.
 */
export function isFinalRefusal(error: unknown): boolean {
  return (
    error instanceof GarageApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    !RETRYABLE_CLIENT_STATUSES.has(error.status)
  );
}
