/*
 * Pins the rules between the rescue form and the API. Form fields are strings; building a repair
 * order either yields a body with trimmed texts and a numeric odometer, or a refusal with one
 * message. Further cases cover what the form keeps after a dispatch, how a GPS fix is turned into
 * texts, and which failed requests count as final. Everything runs on plain values, without
 * rendering or network.
 */
import { GarageApiError } from '@/api';
import { getMobileDict, type Locale } from '@/i18n';

import {
  INITIAL_RESCUE_FORM,
  buildRescueRepairOrderBody,
  clearedAfterDispatch,
  formatGpsCoordinate,
  gpsAccuracyLine,
  isFinalRefusal,
  joinGeocodedAddress,
  type RescueForm,
} from '../rescueForm';

/**
 * The three ids differ in their first group, so a body with two of them swapped fails the
 * comparison. They have the version 4 UUID form, because the builder refuses ids that are not
 * UUIDs.
 */
const BRANCH = '0b000000-0000-4000-8000-000000000001';
const CUSTOMER = '0c000000-0000-4000-8000-000000000002';
const VEHICLE = '0d000000-0000-4000-8000-000000000003';

/**
 * Starts from the initial form with valid ids filled in, so each case names just the fields it is
 * about.
 */
const form = (overrides: Partial<RescueForm> = {}): RescueForm => ({
  ...INITIAL_RESCUE_FORM,
  customerId: CUSTOMER,
  vehicleId: VEHICLE,
  ...overrides,
});

/**
 * Throws on a refusal, so a case that expected a body fails with the message that caused it; the
 * throw also narrows the result type for the return.
 */
const bodyOf = (overrides: Partial<RescueForm>) => {
  const result = buildRescueRepairOrderBody(form(overrides), BRANCH);
  if (!result.ok) throw new Error(`refused: ${result.message}`);
  return result.body;
};

/**
 * The mirror of bodyOf: an accepted form is the failure here. The branch can be replaced as well,
 * since it is an argument of the builder and not a form field.
 */
const refusalOf = (overrides: Partial<RescueForm>, branchId = BRANCH) => {
  const result = buildRescueRepairOrderBody(form(overrides), branchId);
  if (result.ok) throw new Error('accepted');
  return result.message;
};

describe('rescue RO body', () => {
  it('sends the minimal form with the branch, trimmed ids, odometer 0 and no OBD codes', () => {
    const body = bodyOf({ customerId: `  ${CUSTOMER}\t`, vehicleId: ` ${VEHICLE} ` });
    expect(body).toEqual({
      branch_id: BRANCH,
      customer_id: CUSTOMER,
      vehicle_id: VEHICLE,
      service_mode: 'MOBILE_RESCUE',
      odo_in_km: 0,
      obd_codes: [],
    });
    // Absent, not empty strings or undefined keys.
    expect(Object.keys(body).sort()).toEqual(
      ['branch_id', 'customer_id', 'obd_codes', 'odo_in_km', 'service_mode', 'vehicle_id'].sort(),
    );
  });

  it('carries the location, address and complaint trimmed, with the towing mode', () => {
    expect(
      bodyOf({
        serviceMode: 'TOWING_IN',
        latitude: ' 10.776900 ',
        longitude: '106.700900',
        address: '  12 Lê Lợi, Quận 1 ',
        complaint: 'Chết máy giữa đường\n',
        odometer: '45210',
      }),
    ).toEqual({
      branch_id: BRANCH,
      customer_id: CUSTOMER,
      vehicle_id: VEHICLE,
      service_mode: 'TOWING_IN',
      odo_in_km: 45210,
      rescue_lat: '10.776900',
      rescue_lng: '106.700900',
      rescue_address: '12 Lê Lợi, Quận 1',
      customer_complaints: 'Chết máy giữa đường',
      obd_codes: [],
    });
  });

  // A blank odometer counts as 0 and is not an error. Dots and spaces between groups of three are
  // dropped, so "176.500" gives 176500, and leading zeros do not matter.
  it.each([
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['176.500', 176500],
    [' 176 500 ', 176500],
    ['0012', 12],
  ])('reads the odometer %p as %p', (odometer, km) => {
    expect(bodyOf({ odometer }).odo_in_km).toBe(km);
  });

  // The grouping mark follows the locale: a comma in en-US and a dot in vi-VN, both giving 176500.
  it.each<[Locale, string, number]>([
    ['en-US', '176,500', 176500],
    ['vi-VN', '176.500', 176500],
  ])('reads the odometer in %s: %p is %p km', (locale, odometer, km) => {
    const result = buildRescueRepairOrderBody(form({ odometer }), BRANCH, locale);
    // A refusal makes this expression false, which no expected number equals, so the case fails
    // without a separate check.
    expect(result.ok && result.body.odo_in_km).toBe(km);
  });

  // Read while the tests are being collected, because the table below needs it then. The cases
  // pass no locale, and the refusal is still expected in the vi-VN wording.
  const wholeNumber = getMobileDict('vi-VN').numbers.wholeNumber;
  // The dot in "12.9" is followed by one digit, so it is not a grouping mark and the value is
  // refused, not read as 129 or cut to 12. "7 km" is likewise not shortened to 7.
  it.each([
    ['letters only', { odometer: 'abc' }, wholeNumber],
    ['a decimal part', { odometer: '12.9' }, wholeNumber],
    ['a unit after the digits', { odometer: '7 km' }, wholeNumber],
    ['a sign', { odometer: '+15' }, wholeNumber],
    ['a negative odometer', { odometer: '-5' }, wholeNumber],
    ['an empty customer id', { customerId: '   ' }, 'Invalid UUID'],
    ['a vehicle id that is no UUID', { vehicleId: 'VIN123' }, 'Invalid UUID'],
  ])('refuses %s with the schema message', (_case, overrides, message) => {
    expect(refusalOf(overrides)).toBe(message);
  });

  it('reports the first problem in field order', () => {
    // The vehicle comes before the odometer in the schema.
    expect(refusalOf({ vehicleId: '', odometer: 'x' })).toBe('Invalid UUID');
    // The branch id and the odometer are both wrong here; the id message wins, so the branch is
    // checked before the odometer.
    expect(refusalOf({ odometer: 'x' }, 'no-branch')).toBe('Invalid UUID');
  });
});

describe('the form after a dispatch', () => {
  it('clears the ids, odometer and complaint, keeping the mode and the fix', () => {
    // Every field that should be cleared is filled first; otherwise a field left untouched would
    // pass unnoticed.
    const filled = form({
      serviceMode: 'TOWING_IN',
      latitude: '10.776900',
      longitude: '106.700900',
      address: '12 Lê Lợi',
      odometer: '45.210',
      complaint: 'Chết máy',
    });
    expect(clearedAfterDispatch(filled)).toEqual({
      ...INITIAL_RESCUE_FORM,
      serviceMode: 'TOWING_IN',
      latitude: '10.776900',
      longitude: '106.700900',
      address: '12 Lê Lợi',
    });
  });
});

describe('GPS texts', () => {
  // Six decimals, padded or rounded: -33.8688197 becomes -33.868820. Zero is a real coordinate and
  // is written out, not treated as missing.
  it.each([
    [10.7769, '10.776900'],
    [106.7009, '106.700900'],
    [-33.8688197, '-33.868820'],
    [0, '0.000000'],
    [21.0285, '21.028500'],
  ])('writes %p as %p', (value, text) => {
    expect(formatGpsCoordinate(value)).toBe(text);
  });

  // Null, empty and blank parts vanish together with their comma, and the remaining parts are
  // trimmed. With nothing usable, or no address at all, the result is an empty string.
  it.each([
    [
      { streetNumber: '12', street: 'Lê Lợi', district: 'Quận 1', city: 'TP HCM' },
      '12, Lê Lợi, Quận 1, TP HCM',
    ],
    [{ streetNumber: '12', city: 'TP HCM' }, '12, TP HCM'],
    [{ streetNumber: null, street: 'Lê Lợi', district: '', city: 'Hà Nội' }, 'Lê Lợi, Hà Nội'],
    [{ street: '  ', district: ' Ba Đình ' }, 'Ba Đình'],
    [{}, ''],
    [null, ''],
  ])('joins %p as %p', (address, text) => {
    expect(joinGeocodedAddress(address)).toBe(text);
  });

  // Rounds to whole metres, with 4.5 going up to 5. An accuracy of 0 still gives a line; null,
  // undefined and NaN give null, so no line is shown.
  it.each([
    [4.5, 'GPS Accuracy: ±5m'],
    [4.49, 'GPS Accuracy: ±4m'],
    [0, 'GPS Accuracy: ±0m'],
    [35.2, 'GPS Accuracy: ±35m'],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('accuracy %p reads %p', (metres, line) => {
    expect(gpsAccuracyLine(metres)).toBe(line);
  });
});

describe('final refusals', () => {
  const answer = (status: number) => new GarageApiError(status, 'SOME_CODE', `HTTP ${status}`);

  // Being a 4xx answer is not enough: 401, 408 and 429 are not final, and neither are the 5xx
  // answers listed.
  it.each([
    [400, true],
    [403, true],
    [404, true],
    [409, true],
    [422, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('a %p answer is final: %p', (status, final) => {
    expect(isFinalRefusal(answer(status))).toBe(final);
  });

  // No HTTP status exists in these cases. The bare string shows that the argument need not be an
  // Error, as a catch can receive any value.
  it.each([[new TypeError('Network request failed')], [new Error('timeout')], ['offline']])(
    'a transport failure %p is not final',
    (error) => {
      expect(isFinalRefusal(error)).toBe(false);
    },
  );
});
