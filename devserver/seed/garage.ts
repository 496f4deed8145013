// The demo garage "Gara Sài Gòn": two branches, their customers, cars, repair orders, job tasks,
// stock and rescue calls. Plain records; demo.ts turns them into rows.
import type { RepairOrderStatus, ServiceMode } from '@/domain';

/**
 * Used as a key throughout the seed data. A new code needs a record in BRANCHES, an id in DEMO_IDS
 * and a case in branchId, which otherwise treats it as TD.
 */
export type BranchCode = 'Q1' | 'TD';

/**
 * The row id does not come from this record but from branchId(code), which returns one of the two
 * fixed ids in DEMO_IDS.
 */
export interface BranchSeed {
  /**
   * Must be distinct: two records with one code would be given the same row id.
   */
  code: BranchCode;
  name: string;
  address: string;
  /**
   * Stored as 1 or 0. Just one record sets it, and the owner, whose default branch is null,
   * depends on there being one to start in.
   */
  isDefault: boolean;
  /**
   * A whole number, written to bay_count unchanged. No seed record is tied to a particular bay.
   */
  bayCount: number;
}

/**
 * Each BranchCode needs its record here. Ids are fixed elsewhere, so dropping a branch would not
 * fail to compile, yet its orders, parts and expenses would still carry its id.
 */
export const BRANCHES: readonly BranchSeed[] = [
  {
    code: 'Q1',
    name: 'Chi nhánh Quận 1',
    address: '125 Nguyễn Thị Minh Khai, Quận 1, TP.HCM',
    isDefault: true,
    bayCount: 14,
  },
  {
    code: 'TD',
    name: 'Chi nhánh Thủ Đức',
    address: '48 Võ Văn Ngân, TP. Thủ Đức, TP.HCM',
    isDefault: false,
    bayCount: 16,
  },
];

/**
 * Customers are linked to cars only from the car's side, through VehicleSeed.owner. Repair orders
 * and appointments reach the customer by way of the car.
 */
export interface CustomerSeed {
  /**
   * Goes into the row id but into no column of its own. It must be unique, and renaming it means
   * changing each owner that uses it and gives the customer a new id.
   */
  key: string;
  /**
   * A person or a firm: there is no separate field for the kind of customer, and both go into
   * full_name.
   */
  name: string;
  /**
   * Text, so that the leading zero survives. Digits only, without spaces: ten for the mobile
   * numbers and eleven for the landline.
   */
  phone: string;
}

// The first twelve keep their place: DEMO_IDS.customers is indexed in this order.
export const CUSTOMERS: readonly CustomerSeed[] = [
  { key: 'mai', name: 'Nguyễn Thị Mai', phone: '0903123456' },
  { key: 'huy', name: 'Trần Quốc Huy', phone: '0912345678' },
  { key: 'tam', name: 'Lê Văn Tám', phone: '0988765432' },
  { key: 'chau', name: 'Phạm Minh Châu', phone: '0934567890' },
  { key: 'tuan', name: 'Hoàng Anh Tuấn', phone: '0977112233' },
  { key: 'nhung', name: 'Đỗ Thị Hồng Nhung', phone: '0909887766' },
  { key: 'long', name: 'Bùi Đức Long', phone: '0918223344' },
  { key: 'anh', name: 'Vũ Ngọc Ánh', phone: '0966554433' },
  { key: 'saoviet', name: 'Công ty TNHH Vận Tải Sao Việt', phone: '02838225566' },
  { key: 'son', name: 'Ngô Thanh Sơn', phone: '0945678123' },
  { key: 'yen', name: 'Trịnh Kim Yến', phone: '0932111222' },
  { key: 'bao', name: 'Lý Gia Bảo', phone: '0901234987' },
  { key: 'linh', name: 'Dương Thùy Linh', phone: '0938456712' },
  { key: 'quang', name: 'Huỳnh Nhật Quang', phone: '0919334455' },
  { key: 'phuong', name: 'Lâm Mỹ Phương', phone: '0907665544' },
  { key: 'khoa', name: 'Tạ Đăng Khoa', phone: '0983221100' },
  { key: 'hieu', name: 'Châu Minh Hiếu', phone: '0946123789' },
  { key: 'xuan', name: 'Mai Thị Xuân', phone: '0961778899' },
  { key: 'duc', name: 'Âu Dương Đức', phone: '0972345601' },
  { key: 'ngoc', name: 'Ưng Bảo Ngọc', phone: '0356789012' },
];

/**
 * The plate is the car's key, used by repair orders and appointments to find it. The lookup takes
 * the first exact match, so a duplicate plate would hide the later record.
 */
export interface VehicleSeed {
  /** As painted on the plate; the app searches it with or without the separators. */
  plate: string;
  /**
   * The key of a CustomerSeed, not a name. One customer may own several cars: "saoviet" has four.
   * Changing it also moves the car's repair orders and appointments to the new customer, since
   * they take their customer from here.
   */
  owner: string;
  make: string;
  /**
   * Text even where the model is a number, as with "3" or "3008", so it must stay quoted.
   */
  model: string;
  /**
   * Stored in model_year as a number. The records run from 2010 to 2023.
   */
  year: number;
}

// The first fourteen keep their place: DEMO_IDS.vehicles is indexed in this order.
export const VEHICLES: readonly VehicleSeed[] = [
  { plate: '51A-123.45', owner: 'mai', make: 'Toyota', model: 'Vios', year: 2019 },
  { plate: '51G-246.81', owner: 'huy', make: 'Hyundai', model: 'Accent', year: 2021 },
  { plate: '30F-678.90', owner: 'tam', make: 'Honda', model: 'City', year: 2020 },
  { plate: '51H-135.79', owner: 'chau', make: 'Mazda', model: '3', year: 2018 },
  { plate: '51F-864.20', owner: 'tuan', make: 'Ford', model: 'Ranger', year: 2017 },
  { plate: '59A-357.91', owner: 'nhung', make: 'Kia', model: 'Morning', year: 2016 },
  { plate: '51K-112.23', owner: 'long', make: 'Toyota', model: 'Innova', year: 2015 },
  { plate: '61A-445.66', owner: 'anh', make: 'VinFast', model: 'Lux A2.0', year: 2020 },
  { plate: '51D-778.99', owner: 'saoviet', make: 'Isuzu', model: 'QKR', year: 2019 },
  { plate: '51D-778.12', owner: 'saoviet', make: 'Hyundai', model: 'Porter H150', year: 2021 },
  { plate: '51A-990.01', owner: 'son', make: 'Mitsubishi', model: 'Xpander', year: 2022 },
  { plate: '72A-246.80', owner: 'yen', make: 'Toyota', model: 'Fortuner', year: 2018 },
  { plate: '51G-020.20', owner: 'bao', make: 'Honda', model: 'CR-V', year: 2023 },
  { plate: '51H-135.80', owner: 'chau', make: 'Kia', model: 'Seltos', year: 2022 },
  { plate: '51F1-123.45', owner: 'linh', make: 'Suzuki', model: 'Super Carry Pro', year: 2020 },
  { plate: '29A-1234', owner: 'quang', make: 'Toyota', model: 'Camry', year: 2011 },
  { plate: '51LD-0789', owner: 'phuong', make: 'Hyundai', model: 'Solati', year: 2019 },
  { plate: '60A-579.13', owner: 'khoa', make: 'Mazda', model: 'CX-5', year: 2021 },
  { plate: '51K-808.08', owner: 'hieu', make: 'Kia', model: 'Carnival', year: 2022 },
  { plate: '63B-246.13', owner: 'xuan', make: 'Toyota', model: 'Wigo', year: 2020 },
  { plate: '51E-3579', owner: 'tam', make: 'Daewoo', model: 'Lacetti', year: 2010 },
  { plate: '51B-112.35', owner: 'saoviet', make: 'Ford', model: 'Transit', year: 2018 },
  { plate: '50H-024.68', owner: 'duc', make: 'Honda', model: 'Civic', year: 2019 },
  { plate: '51M-357.02', owner: 'ngoc', make: 'VinFast', model: 'VF 8', year: 2023 },
  { plate: '61C-135.57', owner: 'long', make: 'Chevrolet', model: 'Colorado', year: 2017 },
  { plate: '51N-642.31', owner: 'hieu', make: 'Toyota', model: 'Corolla Cross', year: 2022 },
  { plate: '30K-2468', owner: 'quang', make: 'Mercedes-Benz', model: 'C200', year: 2014 },
  { plate: '51C-468.02', owner: 'son', make: 'Nissan', model: 'Navara', year: 2016 },
  { plate: '86A-111.22', owner: 'phuong', make: 'Hyundai', model: 'Tucson', year: 2021 },
  { plate: '51L-909.09', owner: 'khoa', make: 'Peugeot', model: '3008', year: 2020 },
  { plate: '47A-305.16', owner: 'duc', make: 'Toyota', model: 'Hilux', year: 2018 },
  { plate: '51G-777.31', owner: 'ngoc', make: 'Kia', model: 'K3', year: 2022 },
  { plate: '51H-990.77', owner: 'yen', make: 'Hyundai', model: 'Santa Fe', year: 2020 },
  { plate: '30G-123.98', owner: 'duc', make: 'Toyota', model: 'Innova Cross', year: 2023 },
  { plate: '51K-246.99', owner: 'linh', make: 'Mitsubishi', model: 'Attrage', year: 2021 },
  { plate: '51A-456.78', owner: 'xuan', make: 'Honda', model: 'HR-V', year: 2022 },
  { plate: '51D-246.80', owner: 'saoviet', make: 'Hino', model: '300 Series', year: 2018 },
];

/**
 * A repair order has the whole site or none of it, since the three fields are required together.
 * Appointments don't use this type, because theirs may be known only in part.
 */
export interface RescueSite {
  /**
   * Decimal degrees as text with six places, such as "10.801600". It is written without parsing,
   * so the trailing zeros are kept.
   */
  lat: string;
  /**
   * Same form as lat. The two are easy to swap because both are plain strings: in these records
   * latitude is near 10 and longitude near 106.
   */
  lng: string;
  /**
   * Free text for a person to read, such as a crossroads or a kilometre mark. Nothing checks it
   * against the coordinates.
   */
  address: string;
}

/**
 * Holds neither customer nor creation time: the customer comes from the car's owner, and the times
 * are worked out from hoursAgo. Optional amounts become 0 when left out, and other optional fields
 * become null or an empty list.
 */
export interface RepairOrderSeed {
  /**
   * Unique over both branches, not within one, because the row id is built from the number alone.
   * The numbers are not in order in the array: Thủ Đức has 10017 to 10020 and 10027 onwards.
   */
  number: string;
  /**
   * Also decides the branch of the order's job tasks. The car is not bound to a branch: 59A-357.91
   * has RO-10006 in Q1 and RO-10018 in TD.
   */
  branch: BranchCode;
  /**
   * Written as given, with no check against the other fields, so the record itself must be
   * consistent. Here each COMPLETED order has a gate pass and a customer share paid in full.
   */
  status: RepairOrderStatus;
  /**
   * How the car reaches the garage or the garage reaches the car. It does not force a rescue site:
   * RO-10005 is TOWING_IN and has none.
   */
  mode: ServiceMode;
  /**
   * Must equal a plate in VEHICLES character for character, dash and dot included. Otherwise
   * vehicleOf throws and the seeding stops.
   */
  plate: string;
  /**
   * The reading at check-in. Orders still at APPOINTMENT have 0, which is stored as 0 and not as
   * null.
   */
  odoKm: number;
  /**
   * The whole bill, insurer's share included, in whole đồng, as the currency has no smaller unit.
   * It is 0 for orders that are booked, checked in, being diagnosed or cancelled, where no price
   * has been set.
   */
  grandMinor: number;
  /**
   * The part of grandMinor the insurer pays; omitted means 0. It must not exceed the total, or the
   * customer's share would be negative. For RO-10005, 12,600,000 - 10,000,000 leaves 2,600,000 for
   * the customer.
   */
  insuranceMinor?: number;
  /**
   * To be compared with the customer's share, not with the whole bill. RO-10002 is settled with
   * 2,400,000 paid on a bill of 8,900,000, while RO-10004 still owes 3,200,000 - 1,000,000 =
   * 2,200,000. Omitted and 0 give the same row.
   */
  paidMinor?: number;
  /** Released gate pass; absent while the car may not leave yet. */
  gatePass?: string;
  /**
   * What the parts cost the garage, not what the customer is charged. The records give it together
   * with laborCostMinor, and the two stay below the total: 900,000 + 450,000 against 2,450,000 for
   * RO-10001. Omitted becomes 0, so unknown and free look alike in the row.
   */
  partsCostMinor?: number;
  /**
   * Labour counterpart of partsCostMinor, also 0 when omitted. RO-10038 shows why both are
   * separate: no parts cost, but 250,000 of labour.
   */
  laborCostMinor?: number;
  /**
   * Required even for cancelled orders, where it tells why the order was dropped. Stored as one
   * text, not split into separate complaints.
   */
  complaint: string;
  /**
   * Age of the last update, and the base for the order's other times: created two hours earlier,
   * gate pass released half an hour earlier, tasks created one hour earlier. RO-10014 with 0.5 was
   * created 2.5 hours ago. Fractions are allowed.
   */
  hoursAgo: number;
  /**
   * Stored as JSON text, with "[]" when omitted, so readers need not handle null. The codes are
   * not checked against the trouble code list.
   */
  obdCodes?: string[];
  /**
   * Omitted means that the address and both coordinates are stored as null. It can be present on
   * towed cars as well as on mobile rescues.
   */
  rescue?: RescueSite;
}

// prettier-ignore
export const REPAIR_ORDERS: readonly RepairOrderSeed[] = [
  // Quận 1
  { number: 'RO-10001', branch: 'Q1', status: 'COMPLETED', mode: 'IN_SHOP', plate: '51A-123.45', odoKm: 48210, grandMinor: 2_450_000, paidMinor: 2_450_000, gatePass: 'GP-7KQ2M9XD', partsCostMinor: 900_000, laborCostMinor: 450_000, complaint: 'Bảo dưỡng 50.000 km', hoursAgo: 70 },
  { number: 'RO-10002', branch: 'Q1', status: 'COMPLETED', mode: 'IN_SHOP', plate: '51H-135.79', odoKm: 91540, grandMinor: 8_900_000, insuranceMinor: 6_500_000, paidMinor: 2_400_000, gatePass: 'GP-H4ZP8W3N', partsCostMinor: 4_200_000, laborCostMinor: 1_300_000, complaint: 'Sửa cản sau và sơn sau va chạm', hoursAgo: 52 },
  { number: 'RO-10003', branch: 'Q1', status: 'READY_FOR_PICKUP', mode: 'IN_SHOP', plate: '51G-246.81', odoKm: 30215, grandMinor: 1_850_000, paidMinor: 1_850_000, partsCostMinor: 720_000, laborCostMinor: 300_000, complaint: 'Thay dầu, lọc dầu, kiểm tra phanh', hoursAgo: 5 },
  { number: 'RO-10004', branch: 'Q1', status: 'READY_FOR_PICKUP', mode: 'IN_SHOP', plate: '30F-678.90', odoKm: 55780, grandMinor: 3_200_000, paidMinor: 1_000_000, partsCostMinor: 1_400_000, laborCostMinor: 500_000, complaint: 'Thay má phanh trước, láng đĩa', hoursAgo: 6 },
  { number: 'RO-10005', branch: 'Q1', status: 'READY_FOR_PICKUP', mode: 'TOWING_IN', plate: '51F-864.20', odoKm: 142300, grandMinor: 12_600_000, insuranceMinor: 10_000_000, paidMinor: 2_600_000, partsCostMinor: 6_100_000, laborCostMinor: 2_200_000, complaint: 'Kéo về xưởng sau va chạm, thay két nước và đèn pha', hoursAgo: 8 },
  { number: 'RO-10006', branch: 'Q1', status: 'QC_WASH', mode: 'IN_SHOP', plate: '59A-357.91', odoKm: 88120, grandMinor: 4_150_000, complaint: 'Điều hòa không mát', hoursAgo: 3 },
  { number: 'RO-10007', branch: 'Q1', status: 'IN_PROGRESS', mode: 'IN_SHOP', plate: '51K-112.23', odoKm: 176450, grandMinor: 5_780_000, paidMinor: 2_000_000, complaint: 'Phanh kêu, thay dầu định kỳ', hoursAgo: 1 },
  { number: 'RO-10008', branch: 'Q1', status: 'IN_PROGRESS', mode: 'MOBILE_RESCUE', plate: '61A-445.66', odoKm: 61200, grandMinor: 950_000, complaint: 'Xe không đề được, nghi hết ắc quy', hoursAgo: 2, rescue: { lat: '10.801600', lng: '106.711400', address: 'Ngã tư Hàng Xanh, Bình Thạnh, TP.HCM' } },
  { number: 'RO-10009', branch: 'Q1', status: 'IN_PROGRESS', mode: 'TOWING_IN', plate: '51D-778.99', odoKm: 210980, grandMinor: 7_300_000, insuranceMinor: 5_000_000, complaint: 'Xe tải nhẹ va chạm đầu xe', hoursAgo: 4, rescue: { lat: '10.849400', lng: '106.773700', address: 'Km 12 Xa lộ Hà Nội, TP. Thủ Đức' } },
  { number: 'RO-10010', branch: 'Q1', status: 'AWAITING_APPROVAL', mode: 'IN_SHOP', plate: '51A-990.01', odoKm: 98760, grandMinor: 6_420_000, complaint: 'Tiếng kêu dây curoa, rò nước làm mát', hoursAgo: 7 },
  { number: 'RO-10011', branch: 'Q1', status: 'QUOTED', mode: 'IN_SHOP', plate: '72A-246.80', odoKm: 22340, grandMinor: 2_980_000, complaint: 'Bảo dưỡng 20.000 km, thay lốp trước', hoursAgo: 9 },
  { number: 'RO-10012', branch: 'Q1', status: 'DIAGNOSING', mode: 'IN_SHOP', plate: '51G-020.20', odoKm: 120400, grandMinor: 0, complaint: 'Động cơ rung, đèn check engine nhấp nháy', hoursAgo: 2.5, obdCodes: ['P0300', 'P0301'] },
  { number: 'RO-10013', branch: 'Q1', status: 'DIAGNOSING', mode: 'MOBILE_RESCUE', plate: '51M-357.02', odoKm: 8450, grandMinor: 0, complaint: 'Báo lỗi điện áp thấp, xe chết máy giữa đường', hoursAgo: 1.5, obdCodes: ['P0562'], rescue: { lat: '10.762600', lng: '106.660200', address: 'Vòng xoay Dân Chủ, Quận 3, TP.HCM' } },
  { number: 'RO-10014', branch: 'Q1', status: 'CHECKED_IN', mode: 'IN_SHOP', plate: '51H-135.80', odoKm: 35010, grandMinor: 0, complaint: 'Kiểm tra tổng quát trước chuyến đi xa', hoursAgo: 0.5 },
  { number: 'RO-10015', branch: 'Q1', status: 'APPOINTMENT', mode: 'IN_SHOP', plate: '51A-123.45', odoKm: 0, grandMinor: 0, complaint: 'Hẹn thay lốp và cân bằng động', hoursAgo: 12 },
  { number: 'RO-10016', branch: 'Q1', status: 'CANCELLED', mode: 'IN_SHOP', plate: '30F-678.90', odoKm: 55100, grandMinor: 0, complaint: 'Khách hủy lịch sơn dặm', hoursAgo: 96 },
  { number: 'RO-10021', branch: 'Q1', status: 'IN_PROGRESS', mode: 'IN_SHOP', plate: '29A-1234', odoKm: 215400, grandMinor: 4_850_000, complaint: 'Thay bơm nước, súc két làm mát', hoursAgo: 2.2 },
  { number: 'RO-10022', branch: 'Q1', status: 'READY_FOR_PICKUP', mode: 'IN_SHOP', plate: '51F1-123.45', odoKm: 76500, grandMinor: 1_450_000, paidMinor: 1_450_000, partsCostMinor: 600_000, laborCostMinor: 250_000, complaint: 'Thay bố ly hợp, chỉnh côn', hoursAgo: 3.5 },
  { number: 'RO-10023', branch: 'Q1', status: 'COMPLETED', mode: 'IN_SHOP', plate: '60A-579.13', odoKm: 40210, grandMinor: 3_600_000, paidMinor: 3_600_000, gatePass: 'GP-R6WB2KTE', partsCostMinor: 1_500_000, laborCostMinor: 600_000, complaint: 'Bảo dưỡng 40.000 km', hoursAgo: 28 },
  { number: 'RO-10024', branch: 'Q1', status: 'QUOTED', mode: 'IN_SHOP', plate: '51K-808.08', odoKm: 18300, grandMinor: 7_950_000, complaint: 'Cửa lùa điện không đóng được', hoursAgo: 10 },
  { number: 'RO-10025', branch: 'Q1', status: 'AWAITING_APPROVAL', mode: 'TOWING_IN', plate: '51LD-0789', odoKm: 132000, grandMinor: 15_400_000, insuranceMinor: 12_000_000, complaint: 'Va chạm đuôi xe, chờ giám định bảo hiểm', hoursAgo: 11, rescue: { lat: '10.790300', lng: '106.682100', address: 'Cầu Kiệu, Phú Nhuận, TP.HCM' } },
  { number: 'RO-10026', branch: 'Q1', status: 'CHECKED_IN', mode: 'IN_SHOP', plate: '63B-246.13', odoKm: 52300, grandMinor: 0, complaint: 'Đèn báo ABS sáng', hoursAgo: 0.8, obdCodes: ['C0035'] },
  // Thủ Đức
  { number: 'RO-10017', branch: 'TD', status: 'IN_PROGRESS', mode: 'IN_SHOP', plate: '50H-024.68', odoKm: 30010, grandMinor: 3_450_000, paidMinor: 1_000_000, complaint: 'Thay giảm xóc trước', hoursAgo: 3 },
  { number: 'RO-10018', branch: 'TD', status: 'COMPLETED', mode: 'IN_SHOP', plate: '59A-357.91', odoKm: 87900, grandMinor: 1_200_000, paidMinor: 1_200_000, gatePass: 'GP-T8M4V6QA', partsCostMinor: 480_000, laborCostMinor: 200_000, complaint: 'Thay ắc quy', hoursAgo: 30 },
  { number: 'RO-10019', branch: 'TD', status: 'CHECKED_IN', mode: 'TOWING_IN', plate: '51D-778.12', odoKm: 64000, grandMinor: 0, complaint: 'Xe tải kéo về, hộp số không vào số', hoursAgo: 1, obdCodes: ['P0700'], rescue: { lat: '10.850800', lng: '106.771900', address: 'Đường Võ Văn Ngân, TP. Thủ Đức' } },
  { number: 'RO-10020', branch: 'TD', status: 'READY_FOR_PICKUP', mode: 'IN_SHOP', plate: '51N-642.31', odoKm: 22500, grandMinor: 2_750_000, paidMinor: 2_750_000, partsCostMinor: 1_300_000, laborCostMinor: 400_000, complaint: 'Thay lốp trước, cân chỉnh góc lái', hoursAgo: 4 },
  { number: 'RO-10027', branch: 'TD', status: 'APPOINTMENT', mode: 'IN_SHOP', plate: '51E-3579', odoKm: 0, grandMinor: 0, complaint: 'Hẹn kiểm tra tiếng kêu gầm xe', hoursAgo: 14 },
  { number: 'RO-10028', branch: 'TD', status: 'CHECKED_IN', mode: 'IN_SHOP', plate: '51B-112.35', odoKm: 98400, grandMinor: 0, complaint: 'Xe khó nổ buổi sáng', hoursAgo: 0.7, obdCodes: ['P0335'] },
  { number: 'RO-10029', branch: 'TD', status: 'DIAGNOSING', mode: 'IN_SHOP', plate: '61C-135.57', odoKm: 154200, grandMinor: 0, complaint: 'Hao nhiên liệu, đèn check engine sáng', hoursAgo: 1.8, obdCodes: ['P0171', 'P0420'] },
  { number: 'RO-10030', branch: 'TD', status: 'DIAGNOSING', mode: 'MOBILE_RESCUE', plate: '51G-777.31', odoKm: 12800, grandMinor: 0, complaint: 'Xe tắt máy khi đang chạy, không nổ lại', hoursAgo: 1.2, rescue: { lat: '10.870100', lng: '106.803000', address: 'Làng Đại học, TP. Thủ Đức' } },
  { number: 'RO-10031', branch: 'TD', status: 'QUOTED', mode: 'IN_SHOP', plate: '30K-2468', odoKm: 187600, grandMinor: 11_200_000, complaint: 'Hộp số giật khi chuyển số', hoursAgo: 20 },
  { number: 'RO-10032', branch: 'TD', status: 'AWAITING_APPROVAL', mode: 'IN_SHOP', plate: '51C-468.02', odoKm: 201300, grandMinor: 6_300_000, complaint: 'Thay bộ ly hợp, rò dầu cầu sau', hoursAgo: 16 },
  { number: 'RO-10033', branch: 'TD', status: 'IN_PROGRESS', mode: 'TOWING_IN', plate: '86A-111.22', odoKm: 45600, grandMinor: 9_800_000, insuranceMinor: 8_000_000, complaint: 'Ngập nước, kiểm tra hệ thống điện', hoursAgo: 5.5, rescue: { lat: '10.842500', lng: '106.759800', address: 'Ngã tư Thủ Đức, TP. Thủ Đức' } },
  { number: 'RO-10034', branch: 'TD', status: 'IN_PROGRESS', mode: 'IN_SHOP', plate: '51L-909.09', odoKm: 67800, grandMinor: 2_150_000, paidMinor: 500_000, complaint: 'Thay dầu hộp số, lọc gió điều hòa', hoursAgo: 2.6 },
  { number: 'RO-10035', branch: 'TD', status: 'QC_WASH', mode: 'IN_SHOP', plate: '47A-305.16', odoKm: 118900, grandMinor: 5_250_000, paidMinor: 5_250_000, partsCostMinor: 2_700_000, laborCostMinor: 900_000, complaint: 'Thay rô-tuyn, cân chỉnh thước lái', hoursAgo: 1.6 },
  { number: 'RO-10036', branch: 'TD', status: 'READY_FOR_PICKUP', mode: 'IN_SHOP', plate: '30G-123.98', odoKm: 99020, grandMinor: 4_600_000, paidMinor: 0, partsCostMinor: 2_100_000, laborCostMinor: 700_000, complaint: 'Thay bơm xăng và lọc xăng', hoursAgo: 6.5 },
  // Released while paid in full; a part added afterwards opened a balance again.
  { number: 'RO-10037', branch: 'TD', status: 'READY_FOR_PICKUP', mode: 'IN_SHOP', plate: '51A-456.78', odoKm: 61250, grandMinor: 3_950_000, paidMinor: 3_500_000, gatePass: 'GP-W3NC7PZH', partsCostMinor: 1_900_000, laborCostMinor: 600_000, complaint: 'Bảo dưỡng 60.000 km, thay thêm gạt mưa', hoursAgo: 7.5 },
  { number: 'RO-10038', branch: 'TD', status: 'COMPLETED', mode: 'MOBILE_RESCUE', plate: '51G-246.81', odoKm: 29870, grandMinor: 650_000, paidMinor: 650_000, gatePass: 'GP-M9XK4RTB', partsCostMinor: 0, laborCostMinor: 250_000, complaint: 'Thay lốp dự phòng tại chỗ', hoursAgo: 40, rescue: { lat: '10.851200', lng: '106.754300', address: 'Chợ Thủ Đức, TP. Thủ Đức' } },
  { number: 'RO-10039', branch: 'TD', status: 'COMPLETED', mode: 'IN_SHOP', plate: '61A-445.66', odoKm: 60100, grandMinor: 7_400_000, insuranceMinor: 5_900_000, paidMinor: 1_500_000, gatePass: 'GP-Q2HV8LJD', partsCostMinor: 3_800_000, laborCostMinor: 1_100_000, complaint: 'Sơn lại cửa trước sau va quệt', hoursAgo: 60 },
  { number: 'RO-10040', branch: 'TD', status: 'CANCELLED', mode: 'IN_SHOP', plate: '51H-135.79', odoKm: 92200, grandMinor: 0, complaint: 'Khách đổi lịch, hủy lệnh', hoursAgo: 80 },
  { number: 'RO-10041', branch: 'TD', status: 'APPOINTMENT', mode: 'TOWING_IN', plate: '51D-246.80', odoKm: 0, grandMinor: 0, complaint: 'Hẹn kéo xe tải về bảo dưỡng phanh hơi', hoursAgo: 13 },
  { number: 'RO-10042', branch: 'TD', status: 'QC_WASH', mode: 'IN_SHOP', plate: '51K-246.99', odoKm: 75900, grandMinor: 890_000, paidMinor: 0, partsCostMinor: 300_000, laborCostMinor: 150_000, complaint: 'Thay bóng đèn pha, chỉnh đèn', hoursAgo: 2.9 },
  { number: 'RO-10043', branch: 'TD', status: 'CHECKED_IN', mode: 'IN_SHOP', plate: '51H-990.77', odoKm: 214900, grandMinor: 0, complaint: 'Rò rỉ nước làm mát', hoursAgo: 48 },
];

/**
 * Declared here, unlike the order status, which comes from the domain types. In the records,
 * PENDING and CANCELLED tasks have no worked time, and PAUSED and DONE tasks have some but no
 * running clock.
 */
export type JobTaskStatus = 'PENDING' | 'IN_PROGRESS' | 'PAUSED' | 'DONE' | 'CANCELLED';

/**
 * Has no id and no branch. The id comes from the task's place in JOB_TASKS, so a task added in the
 * middle shifts the ids of those after it; add new ones at the end. The branch is that of the
 * order.
 */
export interface JobTaskSeed {
  /**
   * The number of a record in REPAIR_ORDERS; an unknown one makes repairOrderOf throw. Several
   * tasks may share an order, as the two for RO-10007 do.
   */
  ro: string;
  /**
   * Not part of the id, so rewording it keeps the row but breaks whatever finds the task by title.
   * The seeding does not check that titles are unique.
   */
  title: string;
  /**
   * The type does not tie this to clockMinutesAgo. A clock given with another status would be
   * written all the same, so keep the two in step by hand.
   */
  status: JobTaskStatus;
  /**
   * Decimal hours as text with two places, not hours and minutes: "1.20" is 1.2 hours, or 72
   * minutes. It is stored unparsed, which keeps the trailing zero.
   */
  flatRateHours: string;
  /**
   * Whole seconds, whereas flatRateHours is in hours: 5,160 seconds is 86 minutes against a "1.50"
   * rate of 90. Time on a running clock is not added in; the first task stores 600 beside a clock
   * started 25 minutes ago.
   */
  actualSeconds: number;
  /**
   * A fixed amount for the task in whole đồng, not a rate per hour. The cancelled tasks carry 0.
   */
  commissionMinor: number;
  /** A running clock started this long ago (IN_PROGRESS only). */
  clockMinutesAgo?: number;
  /** false: not assigned to anyone yet; otherwise the demo technician's. */
  technician?: boolean;
}

// Titles are unique per branch, so tests and the tour can name a task by its title.
// prettier-ignore
export const JOB_TASKS: readonly JobTaskSeed[] = [
  { ro: 'RO-10007', title: 'Thay dầu động cơ và lọc dầu', status: 'IN_PROGRESS', flatRateHours: '0.50', actualSeconds: 600, commissionMinor: 40_000, clockMinutesAgo: 25 },
  { ro: 'RO-10007', title: 'Thay má phanh trước', status: 'PENDING', flatRateHours: '1.20', actualSeconds: 0, commissionMinor: 90_000 },
  { ro: 'RO-10009', title: 'Sửa cản trước và sơn', status: 'PAUSED', flatRateHours: '4.00', actualSeconds: 5_400, commissionMinor: 320_000 },
  { ro: 'RO-10009', title: 'Thay két nước', status: 'PENDING', flatRateHours: '2.00', actualSeconds: 0, commissionMinor: 150_000 },
  { ro: 'RO-10008', title: 'Kích bình ắc quy tại chỗ', status: 'DONE', flatRateHours: '0.50', actualSeconds: 1_500, commissionMinor: 50_000 },
  { ro: 'RO-10012', title: 'Chẩn đoán lỗi bỏ máy (P0300)', status: 'PENDING', flatRateHours: '1.00', actualSeconds: 0, commissionMinor: 80_000 },
  { ro: 'RO-10013', title: 'Kiểm tra hệ thống sạc', status: 'PENDING', flatRateHours: '0.80', actualSeconds: 0, commissionMinor: 60_000 },
  { ro: 'RO-10006', title: 'Vệ sinh dàn lạnh, nạp gas điều hòa', status: 'DONE', flatRateHours: '1.50', actualSeconds: 5_160, commissionMinor: 120_000 },
  { ro: 'RO-10014', title: 'Kiểm tra tổng quát 30 điểm', status: 'PENDING', flatRateHours: '0.70', actualSeconds: 0, commissionMinor: 50_000 },
  { ro: 'RO-10010', title: 'Thay dây curoa tổng', status: 'PENDING', flatRateHours: '1.00', actualSeconds: 0, commissionMinor: 70_000 },
  { ro: 'RO-10016', title: 'Sơn dặm cản trước', status: 'CANCELLED', flatRateHours: '1.50', actualSeconds: 0, commissionMinor: 0 },
  { ro: 'RO-10021', title: 'Thay bơm nước', status: 'PAUSED', flatRateHours: '2.20', actualSeconds: 2_700, commissionMinor: 160_000 },
  { ro: 'RO-10021', title: 'Súc rửa két làm mát', status: 'PENDING', flatRateHours: '0.60', actualSeconds: 0, commissionMinor: 45_000, technician: false },
  { ro: 'RO-10026', title: 'Đọc lỗi ABS, kiểm tra cảm biến bánh', status: 'PENDING', flatRateHours: '0.80', actualSeconds: 0, commissionMinor: 60_000 },
  { ro: 'RO-10017', title: 'Thay giảm xóc trước', status: 'IN_PROGRESS', flatRateHours: '2.50', actualSeconds: 1_800, commissionMinor: 180_000, clockMinutesAgo: 40, technician: false },
  { ro: 'RO-10019', title: 'Kiểm tra hộp số tự động', status: 'PENDING', flatRateHours: '1.50', actualSeconds: 0, commissionMinor: 110_000, technician: false },
  { ro: 'RO-10029', title: 'Kiểm tra cảm biến oxy và rò khí nạp', status: 'IN_PROGRESS', flatRateHours: '1.20', actualSeconds: 900, commissionMinor: 90_000, clockMinutesAgo: 12 },
  { ro: 'RO-10033', title: 'Sấy khô và kiểm tra giắc điện', status: 'PAUSED', flatRateHours: '3.00', actualSeconds: 4_200, commissionMinor: 240_000 },
  { ro: 'RO-10034', title: 'Thay dầu hộp số tự động', status: 'PENDING', flatRateHours: '0.80', actualSeconds: 0, commissionMinor: 60_000 },
  { ro: 'RO-10035', title: 'Cân chỉnh thước lái', status: 'DONE', flatRateHours: '1.00', actualSeconds: 3_480, commissionMinor: 80_000 },
  { ro: 'RO-10040', title: 'Bảo dưỡng hệ thống phanh', status: 'CANCELLED', flatRateHours: '1.00', actualSeconds: 0, commissionMinor: 0 },
];

/**
 * Serves two purposes: the description and prices apply to both branches, while onHand and bin are
 * those of Quận 1 only. Thủ Đức has a row only for the parts named in THU_DUC_STOCK.
 */
export interface PartSeed {
  /**
   * Identifies the part in the row id and in THU_DUC_STOCK, so it must be unique in PARTS. Unless
   * barcode is given, the EAN-13 is also computed from it, so a renamed SKU gets a new barcode
   * too.
   */
  sku: string;
  name: string;
  /**
   * The maker of the part, which may differ from the make of car it fits: FLT-CAB-TOY-01 is for
   * one car maker but carries another brand.
   */
  brand: string;
  /**
   * The unit that onHand and both prices refer to. It is a plain string, so a new spelling
   * compiles; the records use PCS, SET, CAN, BOTTLE, L and KG.
   */
  unit: string;
  /**
   * Text with three decimals, because some goods are measured and not counted: "185.500" litres of
   * bulk oil. Keeping it as text avoids rounding in floating point. "0.000" is valid and gives a
   * row that is out of stock, as for HOSE-RAD-UP.
   */
  onHand: string;
  /**
   * Cost of one unit in whole đồng, not of the stock on hand. For the bulk oil, 185.5 litres at
   * 95,000 make a stock value of 17,622,500. Both branches start from the same figure.
   */
  avgCostMinor: number;
  /**
   * Price of one unit, stored as the default for both branches. In the records it is above
   * avgCostMinor, so each part shows a positive margin.
   */
  sellPriceMinor: number;
  /**
   * Shelf in Quận 1. Null means no shelf is recorded, and it is stored as null and not as an empty
   * text.
   */
  bin: string | null;
  /**
   * Null where no such number applies, as for most oils, batteries and tyres. Dashes are kept as
   * written, so a search has to cope with them.
   */
  oemPartNo: string | null;
  /**
   * Other numbers under which the same part may be looked up. Use an empty array when there are
   * none; it is stored as JSON. Spaces and slashes stay as they are, as in "W 68/3".
   */
  crossRefs: string[];
  /** Omitted: a stable EAN-13 made from the SKU; null: the part carries no barcode. */
  barcode?: string | null;
}

// prettier-ignore
export const PARTS: readonly PartSeed[] = [
  { sku: 'OIL-5W30-4L', name: 'Dầu nhớt Castrol EDGE 5W-30 4L', brand: 'Castrol', unit: 'CAN', onHand: '24.000', avgCostMinor: 720_000, sellPriceMinor: 950_000, bin: 'A1-01', oemPartNo: null, crossRefs: ['EDGE-5W30-4L'] },
  { sku: 'OIL-0W20-4L', name: 'Dầu nhớt Toyota 0W-20 4L', brand: 'Toyota', unit: 'CAN', onHand: '18.000', avgCostMinor: 640_000, sellPriceMinor: 850_000, bin: 'A1-02', oemPartNo: '08880-83264', crossRefs: [] },
  { sku: 'OIL-BULK-10W40', name: 'Dầu nhớt 10W-40 (phuy 200L)', brand: 'Shell', unit: 'L', onHand: '185.500', avgCostMinor: 95_000, sellPriceMinor: 140_000, bin: 'A1-05', oemPartNo: null, crossRefs: ['HX7-10W40'], barcode: null },
  { sku: 'FLT-OIL-TOY-01', name: 'Lọc dầu Toyota Vios/Yaris', brand: 'Toyota', unit: 'PCS', onHand: '36.000', avgCostMinor: 85_000, sellPriceMinor: 150_000, bin: 'B2-01', oemPartNo: '90915-YZZE1', crossRefs: ['W 68/3', 'PH4967'] },
  { sku: 'FLT-OIL-HYU-01', name: 'Lọc dầu Hyundai Accent/i10', brand: 'Hyundai', unit: 'PCS', onHand: '28.000', avgCostMinor: 78_000, sellPriceMinor: 140_000, bin: 'B2-02', oemPartNo: '26300-35505', crossRefs: ['W 811/80'] },
  { sku: 'FLT-OIL-HON-01', name: 'Lọc dầu Honda City/Civic', brand: 'Honda', unit: 'PCS', onHand: '20.000', avgCostMinor: 90_000, sellPriceMinor: 160_000, bin: 'B2-03', oemPartNo: '15400-RTA-003', crossRefs: ['W 610/6'] },
  { sku: 'FLT-AIR-TOY-01', name: 'Lọc gió động cơ Toyota Vios', brand: 'Toyota', unit: 'PCS', onHand: '15.000', avgCostMinor: 120_000, sellPriceMinor: 220_000, bin: 'B2-05', oemPartNo: '17801-0M020', crossRefs: ['C 26 003'] },
  { sku: 'FLT-AIR-KIA-01', name: 'Lọc gió động cơ Kia Morning', brand: 'Kia', unit: 'PCS', onHand: '12.000', avgCostMinor: 95_000, sellPriceMinor: 180_000, bin: 'B2-06', oemPartNo: '28113-07100', crossRefs: [] },
  { sku: 'FLT-CAB-TOY-01', name: 'Lọc gió điều hòa Toyota', brand: 'Denso', unit: 'PCS', onHand: '22.000', avgCostMinor: 110_000, sellPriceMinor: 200_000, bin: 'B2-07', oemPartNo: '87139-0D030', crossRefs: ['DCC-1009'] },
  { sku: 'FLT-FUEL-FOR-01', name: 'Lọc nhiên liệu Ford Ranger', brand: 'Ford', unit: 'PCS', onHand: '6.000', avgCostMinor: 390_000, sellPriceMinor: 620_000, bin: 'B2-09', oemPartNo: 'AB39-9176-AC', crossRefs: [] },
  { sku: 'BRK-PAD-TOY-F', name: 'Má phanh trước Toyota Vios', brand: 'Toyota', unit: 'SET', onHand: '10.000', avgCostMinor: 650_000, sellPriceMinor: 980_000, bin: 'C1-01', oemPartNo: '04465-0D130', crossRefs: ['D1184', 'GDB3425'] },
  { sku: 'BRK-PAD-HYU-F', name: 'Má phanh trước Hyundai Accent', brand: 'Hyundai', unit: 'SET', onHand: '8.000', avgCostMinor: 560_000, sellPriceMinor: 850_000, bin: 'C1-02', oemPartNo: '58101-1RA00', crossRefs: ['D1398'] },
  { sku: 'BRK-PAD-MAZ-R', name: 'Má phanh sau Mazda 3', brand: 'Mazda', unit: 'SET', onHand: '4.000', avgCostMinor: 720_000, sellPriceMinor: 1_100_000, bin: 'C1-03', oemPartNo: 'BHY1-26-43ZA', crossRefs: [] },
  { sku: 'BRK-DSC-TOY-F', name: 'Đĩa phanh trước Toyota Vios', brand: 'Toyota', unit: 'PCS', onHand: '6.000', avgCostMinor: 890_000, sellPriceMinor: 1_350_000, bin: 'C1-05', oemPartNo: '43512-0D150', crossRefs: [] },
  { sku: 'BRK-FLD-DOT4', name: 'Dầu phanh DOT4 1L', brand: 'Bosch', unit: 'BOTTLE', onHand: '18.000', avgCostMinor: 145_000, sellPriceMinor: 230_000, bin: 'A2-03', oemPartNo: null, crossRefs: ['ENV6-DOT4'] },
  { sku: 'SPK-NGK-ILZKR7B', name: 'Bugi NGK Iridium ILZKR7B11', brand: 'NGK', unit: 'PCS', onHand: '64.000', avgCostMinor: 210_000, sellPriceMinor: 330_000, bin: 'D1-01', oemPartNo: '12290-R48-H01', crossRefs: ['ILZKR7B11', '9807B-561BW'] },
  { sku: 'SPK-DEN-K20HR', name: 'Bugi Denso K20HR-U11', brand: 'Denso', unit: 'PCS', onHand: '40.000', avgCostMinor: 85_000, sellPriceMinor: 140_000, bin: 'D1-02', oemPartNo: '90919-01253', crossRefs: ['K20HR-U11'] },
  { sku: 'IGN-COIL-TOY', name: 'Mô-bin đánh lửa Toyota', brand: 'Denso', unit: 'PCS', onHand: '6.000', avgCostMinor: 980_000, sellPriceMinor: 1_450_000, bin: 'D1-05', oemPartNo: '90919-02252', crossRefs: ['673-1306'] },
  { sku: 'BAT-GS-NS60', name: 'Ắc quy GS NS60 45Ah', brand: 'GS', unit: 'PCS', onHand: '8.000', avgCostMinor: 1_150_000, sellPriceMinor: 1_550_000, bin: 'E1-01', oemPartNo: null, crossRefs: ['55B24L'] },
  { sku: 'BAT-VAR-DIN60', name: 'Ắc quy Varta DIN60 60Ah', brand: 'Varta', unit: 'PCS', onHand: '5.000', avgCostMinor: 1_850_000, sellPriceMinor: 2_450_000, bin: 'E1-02', oemPartNo: null, crossRefs: ['56030'] },
  { sku: 'BLT-SERP-TOY', name: 'Dây curoa tổng Toyota Innova', brand: 'Toyota', unit: 'PCS', onHand: '4.000', avgCostMinor: 520_000, sellPriceMinor: 780_000, bin: 'F1-01', oemPartNo: '90916-02585', crossRefs: ['7PK1515'] },
  { sku: 'BLT-TIM-HYU', name: 'Bộ dây curoa cam Hyundai', brand: 'Gates', unit: 'SET', onHand: '2.000', avgCostMinor: 1_650_000, sellPriceMinor: 2_400_000, bin: 'F1-03', oemPartNo: '24312-2B000', crossRefs: ['K015603XS'] },
  { sku: 'CLT-TOY-SLLC', name: 'Nước làm mát Toyota SLLC 4L', brand: 'Toyota', unit: 'BOTTLE', onHand: '20.000', avgCostMinor: 260_000, sellPriceMinor: 380_000, bin: 'A2-05', oemPartNo: '08889-80140', crossRefs: [] },
  { sku: 'WPR-BOS-22', name: 'Gạt mưa Bosch 22 inch', brand: 'Bosch', unit: 'PCS', onHand: '30.000', avgCostMinor: 95_000, sellPriceMinor: 160_000, bin: 'G1-01', oemPartNo: null, crossRefs: ['3397008534'] },
  { sku: 'WPR-BOS-16', name: 'Gạt mưa Bosch 16 inch', brand: 'Bosch', unit: 'PCS', onHand: '26.000', avgCostMinor: 85_000, sellPriceMinor: 150_000, bin: 'G1-02', oemPartNo: null, crossRefs: ['3397008530'] },
  { sku: 'BLB-H4-PHI', name: 'Bóng đèn Philips H4 12V 60/55W', brand: 'Philips', unit: 'PCS', onHand: '25.000', avgCostMinor: 95_000, sellPriceMinor: 170_000, bin: 'G2-01', oemPartNo: null, crossRefs: ['12342PRC1'] },
  { sku: 'BLB-H11-OSR', name: 'Bóng đèn Osram H11 12V 55W', brand: 'Osram', unit: 'PCS', onHand: '16.000', avgCostMinor: 120_000, sellPriceMinor: 210_000, bin: 'G2-02', oemPartNo: null, crossRefs: ['64211'] },
  { sku: 'SUS-SHK-TOY-F', name: 'Giảm xóc trước Toyota Vios', brand: 'KYB', unit: 'PCS', onHand: '4.000', avgCostMinor: 1_250_000, sellPriceMinor: 1_850_000, bin: 'H1-01', oemPartNo: '48510-0D480', crossRefs: ['339187'] },
  { sku: 'SUS-LNK-HYU', name: 'Rô-tuyn cân bằng Hyundai Accent', brand: 'Hyundai', unit: 'PCS', onHand: '6.000', avgCostMinor: 280_000, sellPriceMinor: 450_000, bin: 'H1-03', oemPartNo: '54830-1R000', crossRefs: [] },
  { sku: 'TYR-MIC-185-60R15', name: 'Lốp Michelin Energy XM2+ 185/60R15', brand: 'Michelin', unit: 'PCS', onHand: '12.000', avgCostMinor: 1_520_000, sellPriceMinor: 1_950_000, bin: 'T1-01', oemPartNo: null, crossRefs: ['XM2-1856015'] },
  { sku: 'TYR-BRI-205-55R16', name: 'Lốp Bridgestone Turanza 205/55R16', brand: 'Bridgestone', unit: 'PCS', onHand: '8.000', avgCostMinor: 1_780_000, sellPriceMinor: 2_300_000, bin: 'T1-02', oemPartNo: null, crossRefs: ['T005-2055516'] },
  { sku: 'CLU-KIT-FOR', name: 'Bộ ly hợp Ford Ranger', brand: 'Valeo', unit: 'SET', onHand: '1.000', avgCostMinor: 4_800_000, sellPriceMinor: 6_500_000, bin: 'H2-01', oemPartNo: 'UC2R-16-460', crossRefs: ['828991'] },
  { sku: 'RAD-TOY-VIOS', name: 'Két nước Toyota Vios', brand: 'Denso', unit: 'PCS', onHand: '2.000', avgCostMinor: 2_350_000, sellPriceMinor: 3_200_000, bin: 'H2-03', oemPartNo: '16400-0M140', crossRefs: [] },
  { sku: 'AC-GAS-R134A', name: 'Gas lạnh R134a', brand: 'DuPont', unit: 'KG', onHand: '13.600', avgCostMinor: 180_000, sellPriceMinor: 320_000, bin: 'A3-01', oemPartNo: null, crossRefs: ['HFC-134A'], barcode: null },
  { sku: 'AC-COMP-HON', name: 'Lốc điều hòa Honda City', brand: 'Sanden', unit: 'PCS', onHand: '1.000', avgCostMinor: 6_900_000, sellPriceMinor: 8_900_000, bin: 'H2-05', oemPartNo: '38810-T9A-T01', crossRefs: [] },
  { sku: 'GRS-LIT-EP2', name: 'Mỡ bò chịu nhiệt EP2', brand: 'Shell', unit: 'KG', onHand: '7.250', avgCostMinor: 120_000, sellPriceMinor: 190_000, bin: null, oemPartNo: null, crossRefs: [], barcode: null },
  { sku: 'ATF-TOY-WS', name: 'Dầu hộp số tự động Toyota ATF WS', brand: 'Toyota', unit: 'L', onHand: '36.000', avgCostMinor: 210_000, sellPriceMinor: 320_000, bin: 'A1-07', oemPartNo: '08886-02305', crossRefs: ['ATF-WS'] },
  { sku: 'WSH-FLD-1L', name: 'Nước rửa kính 1L', brand: 'Sonax', unit: 'BOTTLE', onHand: '40.000', avgCostMinor: 35_000, sellPriceMinor: 60_000, bin: 'A3-05', oemPartNo: null, crossRefs: [] },
  { sku: 'HOSE-RAD-UP', name: 'Ống nước két trên Toyota Vios', brand: 'Toyota', unit: 'PCS', onHand: '0.000', avgCostMinor: 310_000, sellPriceMinor: 480_000, bin: 'H2-04', oemPartNo: '16571-0M020', crossRefs: [] },
  { sku: 'SNS-O2-TOY', name: 'Cảm biến oxy Toyota', brand: 'Denso', unit: 'PCS', onHand: '3.000', avgCostMinor: 1_650_000, sellPriceMinor: 2_300_000, bin: 'D2-01', oemPartNo: '89465-0D150', crossRefs: ['234-4260'] },
  { sku: 'SNS-ABS-HYU-FL', name: 'Cảm biến ABS bánh trước trái Hyundai', brand: 'Hyundai', unit: 'PCS', onHand: '2.000', avgCostMinor: 890_000, sellPriceMinor: 1_300_000, bin: 'D2-03', oemPartNo: '95670-1R000', crossRefs: [] },
  // Shop labels: a Code 128 sticker instead of a maker's EAN.
  { sku: 'PMP-WTR-TOY', name: 'Bơm nước Toyota Camry 2.4', brand: 'Aisin', unit: 'PCS', onHand: '2.000', avgCostMinor: 1_450_000, sellPriceMinor: 2_100_000, bin: 'H2-06', oemPartNo: '16100-29156', crossRefs: ['WPT-103', 'GWT-123A'], barcode: 'VT-PMP-0001' },
  { sku: 'CLN-BRK-500', name: 'Chai xịt vệ sinh phanh 500ml', brand: 'Liqui Moly', unit: 'BOTTLE', onHand: '48.000', avgCostMinor: 65_000, sellPriceMinor: 110_000, bin: 'A3-07', oemPartNo: null, crossRefs: [], barcode: null },
];

/**
 * Lists only what differs from the shared part. Name, prices, barcode and the remaining details
 * are taken from the PartSeed with the same SKU when the rows are built.
 */
export interface BranchStockSeed {
  /**
   * Must exist in PARTS, or partOf throws and nothing of the garage is loaded. List each SKU once,
   * since branch and SKU together form the row id.
   */
  sku: string;
  /**
   * Replaces the Quận 1 figure for this branch; it is neither a share of it nor added to it.
   * OIL-5W30-4L has "24.000" in Q1 and "9.000" here, so 33 in all.
   */
  onHand: string;
  /**
   * Null does not fall back to the Quận 1 shelf. SPK-NGK-ILZKR7B lies in D1-01 there and has no
   * bin here.
   */
  bin: string | null;
}

// Thủ Đức stocks some of the same parts, under its own bins and quantities.
export const THU_DUC_STOCK: readonly BranchStockSeed[] = [
  { sku: 'OIL-5W30-4L', onHand: '9.000', bin: 'K1-01' },
  { sku: 'OIL-BULK-10W40', onHand: '92.250', bin: 'K1-05' },
  { sku: 'FLT-OIL-TOY-01', onHand: '12.000', bin: 'K2-01' },
  { sku: 'FLT-CAB-TOY-01', onHand: '7.000', bin: 'K2-07' },
  { sku: 'BRK-PAD-TOY-F', onHand: '3.000', bin: 'K3-01' },
  { sku: 'SPK-NGK-ILZKR7B', onHand: '16.000', bin: null },
  { sku: 'BAT-GS-NS60', onHand: '2.000', bin: 'K4-01' },
  { sku: 'WPR-BOS-22', onHand: '10.000', bin: 'K5-01' },
  { sku: 'ATF-TOY-WS', onHand: '12.500', bin: 'K1-07' },
  { sku: 'GRS-LIT-EP2', onHand: '2.500', bin: null },
];

/**
 * A booking that has no repair order linked to it. It is separate from orders whose status is
 * APPOINTMENT, and each one is inserted as BOOKED and created three hours before now.
 */
export interface AppointmentSeed {
  /**
   * The row id is built from this alone, without the branch, so codes must be unique over both
   * branches.
   */
  code: string;
  /**
   * The branch that takes the call. It need not be one where the car has been before.
   */
  branch: BranchCode;
  /**
   * Decides whether a place is expected: the IN_SHOP record has no address or coordinates, while
   * the others have at least a latitude.
   */
  mode: ServiceMode;
  /**
   * Hours from now until the visit, the opposite direction to hoursAgo in repair orders. Write it
   * as a positive number, since the seeding negates it: 0.75 means 45 minutes ahead.
   */
  inHours: number;
  /**
   * Looked up in VEHICLES like an order's plate, so it must match exactly. The car may have an
   * open order at the same time, as 51M-357.02 does.
   */
  plate: string;
  /**
   * Null when the caller's place is known only by coordinates, as in AP-5003, so a screen must not
   * rely on having a text to show.
   */
  address: string | null;
  /**
   * Text in the same six-decimal form as RescueSite, but nullable on its own.
   */
  lat: string | null;
  /**
   * May be missing while lat is present, as in AP-5006. Code that draws a map or works out a
   * distance has to test both values, not just one.
   */
  lng: string | null;
  /**
   * One text, stored as given. It is the booking's own and is not copied from a repair order of
   * the same car.
   */
  complaint: string;
}

// prettier-ignore
export const APPOINTMENTS: readonly AppointmentSeed[] = [
  { code: 'AP-5001', branch: 'Q1', mode: 'MOBILE_RESCUE', inHours: 0.5, plate: '51F-864.20', address: '182 Điện Biên Phủ, Bình Thạnh, TP.HCM', lat: '10.798200', lng: '106.705100', complaint: 'Xe chết máy, nghi hết ắc quy' },
  { code: 'AP-5002', branch: 'Q1', mode: 'TOWING_IN', inHours: 1, plate: '51D-778.99', address: 'Cầu Sài Gòn, hướng đi Thủ Đức', lat: '10.798900', lng: '106.727600', complaint: 'Va chạm, không nổ máy được' },
  { code: 'AP-5003', branch: 'Q1', mode: 'MOBILE_RESCUE', inHours: 1.5, plate: '51A-990.01', address: null, lat: '10.762600', lng: '106.660200', complaint: 'Nổ lốp trước bên phải' },
  { code: 'AP-5004', branch: 'Q1', mode: 'IN_SHOP', inHours: 20, plate: '51A-123.45', address: null, lat: null, lng: null, complaint: 'Bảo dưỡng định kỳ 60.000 km' },
  { code: 'AP-5005', branch: 'TD', mode: 'TOWING_IN', inHours: 2, plate: '51D-778.12', address: 'Đường Võ Văn Ngân, TP. Thủ Đức', lat: '10.850800', lng: '106.771900', complaint: 'Kẹt số, cần kéo về xưởng' },
  { code: 'AP-5006', branch: 'TD', mode: 'MOBILE_RESCUE', inHours: 0.75, plate: '51M-357.02', address: null, lat: '10.880200', lng: null, complaint: 'Hết pin xe điện, cần sạc lưu động' },
];

/**
 * Has no key of its own; the id comes from the place in SUPPLIERS, counted from 1. Nothing else in
 * the seed data refers to a supplier.
 */
export interface SupplierSeed {
  name: string;
  /**
   * Text for the same reason as a customer's phone: as a number, 02838221100 would lose its first
   * digit.
   */
  phone: string;
}

/**
 * DEMO_IDS.suppliers follows this order, so its index 0 is the id made from "supplier:1".
 * Reordering would attach existing ids to other names; add new suppliers at the end.
 */
export const SUPPLIERS: readonly SupplierSeed[] = [
  { name: 'Phụ Tùng Toyota Bến Thành', phone: '02838221100' },
  { name: 'Công ty TNHH Phụ Tùng Ô Tô Sài Gòn', phone: '02839115566' },
  { name: 'Dầu nhớt Castrol BP Petco', phone: '02838297788' },
];

/**
 * Carries no date, because the seeding gives all expenses the same day. Its id comes from its
 * place in EXPENSES, so new entries belong at the end.
 */
export interface ExpenseSeed {
  /**
   * Each expense belongs to one branch. A cost that both share is entered once per branch, as the
   * electricity is.
   */
  branch: BranchCode;
  /**
   * A plain string that the compiler does not check, so a misspelling would pass into the row as a
   * category of its own.
   */
  category: string;
  description: string;
  /**
   * A positive number although it is money going out, in whole đồng like the order amounts. Any
   * subtraction is left to the reader of the row.
   */
  amountMinor: number;
}

/**
 * The amounts add up to 4,400,000 for Quận 1 and 7,600,000 for Thủ Đức, 12,000,000 together.
 * Changing one changes any total worked out from these rows.
 */
export const EXPENSES: readonly ExpenseSeed[] = [
  {
    branch: 'Q1',
    category: 'UTILITIES_3PHASE',
    description: 'Tiền điện 3 pha tháng này',
    amountMinor: 2_400_000,
  },
  {
    branch: 'Q1',
    category: 'CONSUMABLES',
    description: 'Giẻ lau, dung dịch vệ sinh, găng tay',
    amountMinor: 1_100_000,
  },
  {
    branch: 'Q1',
    category: 'MARKETING',
    description: 'Quảng cáo Facebook và Zalo',
    amountMinor: 900_000,
  },
  {
    branch: 'TD',
    category: 'UTILITIES_3PHASE',
    description: 'Tiền điện 3 pha tháng này',
    amountMinor: 1_200_000,
  },
  { branch: 'TD', category: 'CONSUMABLES', description: 'Vật tư tiêu hao', amountMinor: 400_000 },
  {
    branch: 'TD',
    category: 'RENT',
    description: 'Tiền thuê mặt bằng xưởng Thủ Đức',
    amountMinor: 6_000_000,
  },
];
