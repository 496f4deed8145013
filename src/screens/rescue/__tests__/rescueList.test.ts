/*
 * Covers the texts and the filter behind the list of rescue records. Appointments and repair
 * orders have separate heading functions, and missing values either become a dash or remove the
 * line, depending on the field.
 */
import {
  appointmentComplaintLine,
  appointmentHeading,
  appointmentLocationLine,
  keepRescueRecords,
  repairOrderHeading,
  repairOrderOdometerLine,
} from '../rescueList';

describe('rescue list', () => {
  it('keeps rescue and towing records in their order, whatever the status', () => {
    // The mode must match exactly: lower-case 'mobile_rescue' and null are dropped. Record a stays
    // although it is CLOSED, since the status plays no part.
    const records = [
      { id: 'a', service_mode: 'TOWING_IN', status: 'CLOSED' },
      { id: 'b', service_mode: 'IN_SHOP', status: 'CHECKED_IN' },
      { id: 'c', service_mode: 'MOBILE_RESCUE', status: 'APPOINTMENT' },
      { id: 'd', service_mode: 'mobile_rescue', status: 'APPOINTMENT' },
      { id: 'e', service_mode: null, status: 'APPOINTMENT' },
    ];
    expect(keepRescueRecords(records).map((record) => record.id)).toEqual(['a', 'c']);
  });

  // The address wins over coordinates, but a blank one counts as absent. Each missing coordinate
  // gets its own dash, so a lone longitude reads "—, 106.7" and keeps its place.
  it.each([
    [
      { rescue_address: '5 Hai Bà Trưng', rescue_lat: '10.1', rescue_lng: '106.2' },
      '5 Hai Bà Trưng',
    ],
    [{ rescue_lat: '10.776900', rescue_lng: '106.700900' }, '10.776900, 106.700900'],
    [{ rescue_address: null, rescue_lat: '10.776900', rescue_lng: null }, '10.776900, —'],
    [{ rescue_address: '  ', rescue_lng: '106.7' }, '—, 106.7'],
    [{}, '—, —'],
  ])('appointment location %p reads %p', (appointment, line) => {
    expect(appointmentLocationLine(appointment)).toBe(line);
  });

  it('heads an appointment with its code and mode name; complaint only when there is one', () => {
    // The mode name is passed in already translated, unlike the repair order heading, which prints
    // the raw codes.
    expect(appointmentHeading({ appointment_code: 'APT-0007' }, 'Kéo xe về xưởng')).toBe(
      'APT-0007 • Kéo xe về xưởng',
    );
    expect(appointmentComplaintLine({ customer_complaint: 'Nổ lốp' })).toBe('Nổ lốp');
    // An empty complaint gives null just like a missing one, so a caller can test for null alone.
    expect(appointmentComplaintLine({ customer_complaint: '' })).toBeNull();
    expect(appointmentComplaintLine({})).toBeNull();
  });

  it('reads an RO row with untranslated codes and its odometer', () => {
    const order = {
      ro_number: 'RO-2401',
      service_mode: 'TOWING_IN',
      status: 'CHECKED_IN',
      odo_in_km: 45210,
    };
    expect(repairOrderHeading(order)).toBe('RO-2401 • TOWING_IN (CHECKED_IN)');
    expect(repairOrderOdometerLine(order)).toBe('ODO: 45210 km');
  });
});
