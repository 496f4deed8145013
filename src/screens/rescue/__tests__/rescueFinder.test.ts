/*
 * Checks the rescue finder from its two sources: orders cached on the device and the vehicle
 * answer of the server. Both give matches of the same shape, so one label function serves them.
 * The cases pin how loosely a search may be typed, and that rows which cannot supply the needed
 * ids drop out without an error.
 */
import {
  foldForSearch,
  matchesFromCachedOrders,
  matchesFromVehicles,
  rescueMatchLabel,
} from '../rescueFinder';

/**
 * Passing a string for the ids stores it as the payload unchanged, which lets a row carry JSON
 * that does not parse; an object is serialized first.
 */
const order = (
  plate: string,
  name: string,
  ids: object | string,
  summary = 'Toyota Vios 2019',
) => ({
  plate_number: plate,
  customer_name: name,
  vehicle_summary: summary,
  payload_json: typeof ids === 'string' ? ids : JSON.stringify(ids),
});

/**
 * Three plates start with 51, but 51H has no vehicle id and 51A appears twice, so searching "51"
 * must give just v-mai and v-huy.
 */
const CACHED = [
  order('51A-123.45', 'Nguyễn Thị Mai', { customer_id: 'c-mai', vehicle_id: 'v-mai' }),
  order(
    '51G-246.81',
    'Trần Quốc Huy',
    { customer_id: 'c-huy', vehicle_id: 'v-huy' },
    'Hyundai Accent',
  ),
  // An older order of the same car.
  order('51A-123.45', 'Nguyễn Thị Mai', { customer_id: 'c-mai', vehicle_id: 'v-mai' }),
  order('30F-678.90', 'Lê Văn Tám', '{broken'),
  order('51H-135.79', 'Phạm Minh Châu', { customer_id: 'c-chau' }),
];

describe('the offline finder over cached orders', () => {
  // The marks-only case guards against a search that, once stripped, would match every order.
  it.each([
    ['a plate as written', '51A-123.45', ['v-mai']],
    ['a plate without marks, in lower case', '51a12345', ['v-mai']],
    ['a name without accents', 'tran quoc', ['v-huy']],
    ['part of several plates', '51', ['v-mai', 'v-huy']],
    ['an order whose record is damaged', '30F', []],
    ['an order without a vehicle id', 'Châu', []],
    ['only marks', ' .- ', []],
  ])('by %s', (_case, search, vehicles) => {
    expect(matchesFromCachedOrders(CACHED, search).map((m) => m.vehicleId)).toEqual(vehicles);
  });

  it('gives both ids and the texts of the label', () => {
    const [match] = matchesFromCachedOrders(CACHED, 'mai');
    expect(match).toEqual({
      customerId: 'c-mai',
      vehicleId: 'v-mai',
      customerName: 'Nguyễn Thị Mai',
      vehicleSummary: 'Toyota Vios 2019',
      plate: '51A-123.45',
    });
    expect(rescueMatchLabel(match!)).toBe('Nguyễn Thị Mai • Toyota Vios 2019 • 51A-123.45');
  });
});

describe('the server vehicles as matches', () => {
  // The answer is typed unknown because it may be any shape. Of the four entries one survives: v2
  // lacks a customer id, 'junk' is no object, and the second v1 is a duplicate.
  it.each<[string, unknown, string[]]>([
    [
      'a list, the entries without ids left out',
      {
        items: [
          { id: 'v1', customer_id: 'c1', plate_number: '51A-123.45', customer_name: 'Mai' },
          { id: 'v2' },
          'junk',
          { id: 'v1', customer_id: 'c1' },
        ],
      },
      ['v1'],
    ],
    ['an answer with no list', { detail: 'oops' }, []],
    ['no answer', undefined, []],
  ])('reads %s', (_case, answer, vehicles) => {
    expect(matchesFromVehicles(answer).map((m) => m.vehicleId)).toEqual(vehicles);
  });

  it('labels a car without a summary by what it has', () => {
    // The missing summary must leave no empty slot or doubled bullet in the label.
    const [match] = matchesFromVehicles({
      items: [{ id: 'v1', customer_id: 'c1', plate_number: '51A-123.45', customer_name: 'Mai' }],
    });
    expect(rescueMatchLabel(match!)).toBe('Mai • 51A-123.45');
  });

  it('folds Vietnamese for search', () => {
    // Đ is a letter of its own in Unicode, with no decomposition into D plus a mark, so stripping
    // accents alone would not turn it into d.
    expect(foldForSearch('Đỗ Thị Hồng Nhung')).toBe('dothihongnhung');
  });
});
