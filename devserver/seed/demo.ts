import type { RbacRoleCode, RepairOrderStatus, ServiceMode } from '@/domain';
import type { Db } from '../db';
import { hashPassword } from '../security';
import { demoId, ean13 } from './ids';
import { TROUBLE_CODES } from './trouble-codes';

export const DEMO_TENANT_SLUG = 'gara-saigon';
/** Environment setting that overrides the demo password. */
export const DEMO_PASSWORD_ENV = 'DEVSERVER_DEMO_PASSWORD';
export const DEFAULT_DEMO_PASSWORD = 'vantoro-demo';

/** The demo password: the setting when it is given, else the documented default. */
export function demoPasswordFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env[DEMO_PASSWORD_ENV];
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : DEFAULT_DEMO_PASSWORD;
}

export interface DemoUser {
  id: string;
  role: RbacRoleCode;
  email: string;
  fullName: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { role: 'OWNER', email: 'owner@gara-saigon.vn', fullName: 'Nguyễn Văn Minh' },
  { role: 'MANAGER', email: 'manager@gara-saigon.vn', fullName: 'Trần Thị Thu Hà' },
  { role: 'SERVICE_ADVISOR', email: 'advisor@gara-saigon.vn', fullName: 'Lê Hoàng Nam' },
  { role: 'TECHNICIAN', email: 'technician@gara-saigon.vn', fullName: 'Phạm Đức Thắng' },
  { role: 'PARTS_KEEPER', email: 'parts@gara-saigon.vn', fullName: 'Võ Thị Lan' },
  { role: 'ACCOUNTANT', email: 'accountant@gara-saigon.vn', fullName: 'Đặng Quốc Bảo' },
].map((user) => ({ ...user, id: demoId(`user:${user.role}`) }) as DemoUser);

/** Ids of demo records that tests and scripts refer to. */
export const DEMO_IDS = {
  tenant: demoId('tenant:gara-saigon'),
  branchQ1: demoId('branch:Q1'),
  branchThuDuc: demoId('branch:TD'),
  suppliers: [demoId('supplier:1'), demoId('supplier:2'), demoId('supplier:3')],
  customers: Array.from({ length: 12 }, (_, i) => demoId(`customer:${i + 1}`)),
  vehicles: Array.from({ length: 14 }, (_, i) => demoId(`vehicle:${i + 1}`)),
  repairOrder: (roNumber: string) => demoId(`ro:${roNumber}`),
  part: (branchCode: 'Q1' | 'TD', sku: string) => demoId(`part:${branchCode}:${sku}`),
} as const;

const CUSTOMERS: [string, string][] = [
  ['Nguyễn Thị Mai', '0903123456'],
  ['Trần Quốc Huy', '0912345678'],
  ['Lê Văn Tám', '0988765432'],
  ['Phạm Minh Châu', '0934567890'],
  ['Hoàng Anh Tuấn', '0977112233'],
  ['Đỗ Thị Hồng Nhung', '0909887766'],
  ['Bùi Đức Long', '0918223344'],
  ['Vũ Ngọc Ánh', '0966554433'],
  ['Công ty TNHH Vận Tải Sao Việt', '02838225566'],
  ['Ngô Thanh Sơn', '0945678123'],
  ['Trịnh Kim Yến', '0932111222'],
  ['Lý Gia Bảo', '0901234987'],
];

// customer index, plate, make, model, year
const VEHICLES: [number, string, string, string, number][] = [
  [0, '51A-123.45', 'Toyota', 'Vios', 2019],
  [1, '51G-246.81', 'Hyundai', 'Accent', 2021],
  [2, '30E-678.90', 'Honda', 'City', 2020],
  [3, '51H-135.79', 'Mazda', '3', 2018],
  [4, '51F-864.20', 'Ford', 'Ranger', 2017],
  [5, '59A-357.91', 'Kia', 'Morning', 2016],
  [6, '51K-112.23', 'Toyota', 'Innova', 2015],
  [7, '61A-445.66', 'VinFast', 'Lux A2.0', 2020],
  [8, '51D-778.99', 'Isuzu', 'QKR', 2019],
  [8, '51D-778.12', 'Hyundai', 'Porter H150', 2021],
  [9, '51A-990.01', 'Mitsubishi', 'Xpander', 2022],
  [10, '72A-246.80', 'Toyota', 'Fortuner', 2018],
  [11, '51G-020.20', 'Honda', 'CR-V', 2023],
  [3, '51H-135.80', 'Kia', 'Seltos', 2022],
];

interface RoSeed {
  number: string;
  branch: 'Q1' | 'TD';
  status: RepairOrderStatus;
  mode: ServiceMode;
  vehicle: number;
  odo: number;
  grand: number;
  insurance?: number;
  paid?: number;
  gatePass?: string;
  partsCost?: number;
  laborCost?: number;
  complaint: string;
  hoursAgo: number;
  obd?: string[];
  rescue?: [string, string, string];
}

// prettier-ignore
const REPAIR_ORDERS: RoSeed[] = [
  { number: 'RO-10001', branch: 'Q1', status: 'COMPLETED', mode: 'IN_SHOP', vehicle: 0, odo: 48210, grand: 2_450_000, paid: 2_450_000, gatePass: 'GP-7KQ2M9XD', partsCost: 900_000, laborCost: 450_000, complaint: 'Bảo dưỡng 50.000 km', hoursAgo: 70 },
  { number: 'RO-10002', branch: 'Q1', status: 'COMPLETED', mode: 'IN_SHOP', vehicle: 3, odo: 91540, grand: 8_900_000, insurance: 6_500_000, paid: 2_400_000, gatePass: 'GP-H4ZP8W3N', partsCost: 4_200_000, laborCost: 1_300_000, complaint: 'Sửa cản sau và sơn sau va chạm', hoursAgo: 52 },
  { number: 'RO-10003', branch: 'Q1', status: 'READY_FOR_PICKUP', mode: 'IN_SHOP', vehicle: 1, odo: 30215, grand: 1_850_000, paid: 1_850_000, partsCost: 720_000, laborCost: 300_000, complaint: 'Thay dầu, lọc dầu, kiểm tra phanh', hoursAgo: 5 },
  { number: 'RO-10004', branch: 'Q1', status: 'READY_FOR_PICKUP', mode: 'IN_SHOP', vehicle: 2, odo: 55780, grand: 3_200_000, paid: 1_000_000, partsCost: 1_400_000, laborCost: 500_000, complaint: 'Thay má phanh trước, láng đĩa', hoursAgo: 6 },
  { number: 'RO-10005', branch: 'Q1', status: 'READY_FOR_PICKUP', mode: 'TOWING_IN', vehicle: 4, odo: 142300, grand: 12_600_000, insurance: 10_000_000, paid: 2_600_000, partsCost: 6_100_000, laborCost: 2_200_000, complaint: 'Kéo về xưởng sau va chạm, thay két nước và đèn pha', hoursAgo: 8 },
  { number: 'RO-10006', branch: 'Q1', status: 'QC_WASH', mode: 'IN_SHOP', vehicle: 5, odo: 88120, grand: 4_150_000, complaint: 'Điều hòa không mát', hoursAgo: 3 },
  { number: 'RO-10007', branch: 'Q1', status: 'IN_PROGRESS', mode: 'IN_SHOP', vehicle: 6, odo: 176450, grand: 5_780_000, paid: 2_000_000, complaint: 'Phanh kêu, thay dầu định kỳ', hoursAgo: 1 },
  { number: 'RO-10008', branch: 'Q1', status: 'IN_PROGRESS', mode: 'MOBILE_RESCUE', vehicle: 7, odo: 61200, grand: 950_000, complaint: 'Xe không đề được, nghi hết ắc quy', hoursAgo: 2, rescue: ['10.801600', '106.711400', 'Ngã tư Hàng Xanh, Bình Thạnh, TP.HCM'] },
  { number: 'RO-10009', branch: 'Q1', status: 'IN_PROGRESS', mode: 'TOWING_IN', vehicle: 8, odo: 210980, grand: 7_300_000, insurance: 5_000_000, complaint: 'Xe tải nhẹ va chạm đầu xe', hoursAgo: 4, rescue: ['10.849400', '106.773700', 'Km 12 Xa lộ Hà Nội, TP. Thủ Đức'] },
  { number: 'RO-10010', branch: 'Q1', status: 'AWAITING_APPROVAL', mode: 'IN_SHOP', vehicle: 9, odo: 98760, grand: 6_420_000, complaint: 'Tiếng kêu dây curoa, rò nước làm mát', hoursAgo: 7 },
  { number: 'RO-10011', branch: 'Q1', status: 'QUOTED', mode: 'IN_SHOP', vehicle: 10, odo: 22340, grand: 2_980_000, complaint: 'Bảo dưỡng 20.000 km, thay lốp trước', hoursAgo: 9 },
  { number: 'RO-10012', branch: 'Q1', status: 'DIAGNOSING', mode: 'IN_SHOP', vehicle: 11, odo: 120400, grand: 0, complaint: 'Động cơ rung, đèn check engine nhấp nháy', hoursAgo: 2.5, obd: ['P0300', 'P0301'] },
  { number: 'RO-10013', branch: 'Q1', status: 'DIAGNOSING', mode: 'MOBILE_RESCUE', vehicle: 12, odo: 8450, grand: 0, complaint: 'Báo lỗi điện áp thấp, xe chết máy giữa đường', hoursAgo: 1.5, obd: ['P0562'], rescue: ['10.762600', '106.660200', 'Vòng xoay Dân Chủ, Quận 3, TP.HCM'] },
  { number: 'RO-10014', branch: 'Q1', status: 'CHECKED_IN', mode: 'IN_SHOP', vehicle: 13, odo: 35010, grand: 0, complaint: 'Kiểm tra tổng quát trước chuyến đi xa', hoursAgo: 0.5 },
  { number: 'RO-10015', branch: 'Q1', status: 'APPOINTMENT', mode: 'IN_SHOP', vehicle: 0, odo: 0, grand: 0, complaint: 'Hẹn thay lốp và cân bằng động', hoursAgo: 12 },
  { number: 'RO-10016', branch: 'Q1', status: 'CANCELLED', mode: 'IN_SHOP', vehicle: 2, odo: 55100, grand: 0, complaint: 'Khách hủy lịch sơn dặm', hoursAgo: 96 },
  { number: 'RO-10017', branch: 'TD', status: 'IN_PROGRESS', mode: 'IN_SHOP', vehicle: 1, odo: 30010, grand: 3_450_000, paid: 1_000_000, complaint: 'Thay giảm xóc trước', hoursAgo: 3 },
  { number: 'RO-10018', branch: 'TD', status: 'COMPLETED', mode: 'IN_SHOP', vehicle: 5, odo: 87900, grand: 1_200_000, paid: 1_200_000, gatePass: 'GP-T8M4V6QA', partsCost: 480_000, laborCost: 200_000, complaint: 'Thay ắc quy', hoursAgo: 30 },
  { number: 'RO-10019', branch: 'TD', status: 'CHECKED_IN', mode: 'TOWING_IN', vehicle: 9, odo: 64000, grand: 0, complaint: 'Xe tải kéo về, hộp số không vào số', hoursAgo: 1, obd: ['P0700'], rescue: ['10.850800', '106.771900', 'Đường Võ Văn Ngân, TP. Thủ Đức'] },
  { number: 'RO-10020', branch: 'TD', status: 'READY_FOR_PICKUP', mode: 'IN_SHOP', vehicle: 10, odo: 22500, grand: 2_750_000, paid: 2_750_000, partsCost: 1_300_000, laborCost: 400_000, complaint: 'Thay lốp trước, cân chỉnh góc lái', hoursAgo: 4 },
];

interface TaskSeed {
  ro: string;
  title: string;
  status: 'PENDING' | 'IN_PROGRESS' | 'PAUSED' | 'DONE';
  hours: string;
  seconds: number;
  commission: number;
  clockMinutesAgo?: number;
  technician?: boolean;
}

// prettier-ignore
const JOB_TASKS: TaskSeed[] = [
  { ro: 'RO-10007', title: 'Thay dầu động cơ và lọc dầu', status: 'IN_PROGRESS', hours: '0.50', seconds: 600, commission: 40_000, clockMinutesAgo: 25 },
  { ro: 'RO-10007', title: 'Thay má phanh trước', status: 'PENDING', hours: '1.20', seconds: 0, commission: 90_000 },
  { ro: 'RO-10009', title: 'Sửa cản trước và sơn', status: 'PAUSED', hours: '4.00', seconds: 5_400, commission: 320_000 },
  { ro: 'RO-10009', title: 'Thay két nước', status: 'PENDING', hours: '2.00', seconds: 0, commission: 150_000 },
  { ro: 'RO-10008', title: 'Kích bình ắc quy tại chỗ', status: 'DONE', hours: '0.50', seconds: 1_500, commission: 50_000 },
  { ro: 'RO-10012', title: 'Chẩn đoán lỗi bỏ máy (P0300)', status: 'PENDING', hours: '1.00', seconds: 0, commission: 80_000 },
  { ro: 'RO-10013', title: 'Kiểm tra hệ thống sạc', status: 'PENDING', hours: '0.80', seconds: 0, commission: 60_000 },
  { ro: 'RO-10006', title: 'Vệ sinh dàn lạnh, nạp gas điều hòa', status: 'DONE', hours: '1.50', seconds: 5_160, commission: 120_000 },
  { ro: 'RO-10014', title: 'Kiểm tra tổng quát 30 điểm', status: 'PENDING', hours: '0.70', seconds: 0, commission: 50_000 },
  { ro: 'RO-10010', title: 'Thay dây curoa tổng', status: 'PENDING', hours: '1.00', seconds: 0, commission: 70_000 },
  { ro: 'RO-10017', title: 'Thay giảm xóc trước', status: 'IN_PROGRESS', hours: '2.50', seconds: 1_800, commission: 180_000, clockMinutesAgo: 40, technician: false },
  { ro: 'RO-10019', title: 'Kiểm tra hộp số tự động', status: 'PENDING', hours: '1.50', seconds: 0, commission: 110_000, technician: false },
];

// sku, name, brand, uom, on hand, avg cost, sell price, bin, oem, cross references
type PartSeed = [
  string,
  string,
  string,
  string,
  string,
  number,
  number,
  string | null,
  string | null,
  string[],
];

// prettier-ignore
const PARTS: PartSeed[] = [
  ['OIL-5W30-4L', 'Dầu nhớt Castrol EDGE 5W-30 4L', 'Castrol', 'CAN', '24.000', 720_000, 950_000, 'A1-01', null, ['EDGE-5W30-4L']],
  ['OIL-0W20-4L', 'Dầu nhớt Toyota 0W-20 4L', 'Toyota', 'CAN', '18.000', 640_000, 850_000, 'A1-02', '08880-83264', []],
  ['OIL-BULK-10W40', 'Dầu nhớt 10W-40 (phuy 200L)', 'Shell', 'L', '185.500', 95_000, 140_000, 'A1-05', null, ['HX7-10W40']],
  ['FLT-OIL-TOY-01', 'Lọc dầu Toyota Vios/Yaris', 'Toyota', 'PCS', '36.000', 85_000, 150_000, 'B2-01', '90915-YZZE1', ['W 68/3', 'PH4967']],
  ['FLT-OIL-HYU-01', 'Lọc dầu Hyundai Accent/i10', 'Hyundai', 'PCS', '28.000', 78_000, 140_000, 'B2-02', '26300-35505', ['W 811/80']],
  ['FLT-OIL-HON-01', 'Lọc dầu Honda City/Civic', 'Honda', 'PCS', '20.000', 90_000, 160_000, 'B2-03', '15400-RTA-003', ['W 610/6']],
  ['FLT-AIR-TOY-01', 'Lọc gió động cơ Toyota Vios', 'Toyota', 'PCS', '15.000', 120_000, 220_000, 'B2-05', '17801-0M020', ['C 26 003']],
  ['FLT-AIR-KIA-01', 'Lọc gió động cơ Kia Morning', 'Kia', 'PCS', '12.000', 95_000, 180_000, 'B2-06', '28113-07100', []],
  ['FLT-CAB-TOY-01', 'Lọc gió điều hòa Toyota', 'Denso', 'PCS', '22.000', 110_000, 200_000, 'B2-07', '87139-0D030', ['DCC-1009']],
  ['FLT-FUEL-FOR-01', 'Lọc nhiên liệu Ford Ranger', 'Ford', 'PCS', '6.000', 390_000, 620_000, 'B2-09', 'AB39-9176-AC', []],
  ['BRK-PAD-TOY-F', 'Má phanh trước Toyota Vios', 'Toyota', 'SET', '10.000', 650_000, 980_000, 'C1-01', '04465-0D130', ['D1184', 'GDB3425']],
  ['BRK-PAD-HYU-F', 'Má phanh trước Hyundai Accent', 'Hyundai', 'SET', '8.000', 560_000, 850_000, 'C1-02', '58101-1RA00', ['D1398']],
  ['BRK-PAD-MAZ-R', 'Má phanh sau Mazda 3', 'Mazda', 'SET', '4.000', 720_000, 1_100_000, 'C1-03', 'BHY1-26-43ZA', []],
  ['BRK-DSC-TOY-F', 'Đĩa phanh trước Toyota Vios', 'Toyota', 'PCS', '6.000', 890_000, 1_350_000, 'C1-05', '43512-0D150', []],
  ['BRK-FLD-DOT4', 'Dầu phanh DOT4 1L', 'Bosch', 'BOTTLE', '18.000', 145_000, 230_000, 'A2-03', null, ['ENV6-DOT4']],
  ['SPK-NGK-ILZKR7B', 'Bugi NGK Iridium ILZKR7B11', 'NGK', 'PCS', '64.000', 210_000, 330_000, 'D1-01', '12290-R48-H01', ['ILZKR7B11', '9807B-561BW']],
  ['SPK-DEN-K20HR', 'Bugi Denso K20HR-U11', 'Denso', 'PCS', '40.000', 85_000, 140_000, 'D1-02', '90919-01253', ['K20HR-U11']],
  ['IGN-COIL-TOY', 'Mô-bin đánh lửa Toyota', 'Denso', 'PCS', '6.000', 980_000, 1_450_000, 'D1-05', '90919-02252', ['673-1306']],
  ['BAT-GS-NS60', 'Ắc quy GS NS60 45Ah', 'GS', 'PCS', '8.000', 1_150_000, 1_550_000, 'E1-01', null, ['55B24L']],
  ['BAT-VAR-DIN60', 'Ắc quy Varta DIN60 60Ah', 'Varta', 'PCS', '5.000', 1_850_000, 2_450_000, 'E1-02', null, ['56030']],
  ['BLT-SERP-TOY', 'Dây curoa tổng Toyota Innova', 'Toyota', 'PCS', '4.000', 520_000, 780_000, 'F1-01', '90916-02585', ['7PK1515']],
  ['BLT-TIM-HYU', 'Bộ dây curoa cam Hyundai', 'Gates', 'SET', '2.000', 1_650_000, 2_400_000, 'F1-03', '24312-2B000', ['K015603XS']],
  ['CLT-TOY-SLLC', 'Nước làm mát Toyota SLLC 4L', 'Toyota', 'BOTTLE', '20.000', 260_000, 380_000, 'A2-05', '08889-80140', []],
  ['WPR-BOS-22', 'Gạt mưa Bosch 22 inch', 'Bosch', 'PCS', '30.000', 95_000, 160_000, 'G1-01', null, ['3397008534']],
  ['WPR-BOS-16', 'Gạt mưa Bosch 16 inch', 'Bosch', 'PCS', '26.000', 85_000, 150_000, 'G1-02', null, ['3397008530']],
  ['BLB-H4-PHI', 'Bóng đèn Philips H4 12V 60/55W', 'Philips', 'PCS', '25.000', 95_000, 170_000, 'G2-01', null, ['12342PRC1']],
  ['BLB-H11-OSR', 'Bóng đèn Osram H11 12V 55W', 'Osram', 'PCS', '16.000', 120_000, 210_000, 'G2-02', null, ['64211']],
  ['SUS-SHK-TOY-F', 'Giảm xóc trước Toyota Vios', 'KYB', 'PCS', '4.000', 1_250_000, 1_850_000, 'H1-01', '48510-0D480', ['339187']],
  ['SUS-LNK-HYU', 'Rô-tuyn cân bằng Hyundai Accent', 'Hyundai', 'PCS', '6.000', 280_000, 450_000, 'H1-03', '54830-1R000', []],
  ['TYR-MIC-185-60R15', 'Lốp Michelin Energy XM2+ 185/60R15', 'Michelin', 'PCS', '12.000', 1_520_000, 1_950_000, 'T1-01', null, ['XM2-1856015']],
  ['TYR-BRI-205-55R16', 'Lốp Bridgestone Turanza 205/55R16', 'Bridgestone', 'PCS', '8.000', 1_780_000, 2_300_000, 'T1-02', null, ['T005-2055516']],
  ['CLU-KIT-FOR', 'Bộ ly hợp Ford Ranger', 'Valeo', 'SET', '1.000', 4_800_000, 6_500_000, 'H2-01', 'UC2R-16-460', ['828991']],
  ['RAD-TOY-VIOS', 'Két nước Toyota Vios', 'Denso', 'PCS', '2.000', 2_350_000, 3_200_000, 'H2-03', '16400-0M140', []],
  ['AC-GAS-R134A', 'Gas lạnh R134a', 'DuPont', 'KG', '13.600', 180_000, 320_000, 'A3-01', null, ['HFC-134A']],
  ['AC-COMP-HON', 'Lốc điều hòa Honda City', 'Sanden', 'PCS', '1.000', 6_900_000, 8_900_000, 'H2-05', '38810-T9A-T01', []],
  ['GRS-LIT-EP2', 'Mỡ bò chịu nhiệt EP2', 'Shell', 'KG', '7.250', 120_000, 190_000, 'A3-03', null, []],
  ['ATF-TOY-WS', 'Dầu hộp số tự động Toyota ATF WS', 'Toyota', 'L', '36.000', 210_000, 320_000, 'A1-07', '08886-02305', ['ATF-WS']],
  ['WSH-FLD-1L', 'Nước rửa kính 1L', 'Sonax', 'BOTTLE', '40.000', 35_000, 60_000, 'A3-05', null, []],
  ['HOSE-RAD-UP', 'Ống nước két trên Toyota Vios', 'Toyota', 'PCS', '0.000', 310_000, 480_000, 'H2-04', '16571-0M020', []],
  ['SNS-O2-TOY', 'Cảm biến oxy Toyota', 'Denso', 'PCS', '3.000', 1_650_000, 2_300_000, 'D2-01', '89465-0D150', ['234-4260']],
  ['SNS-ABS-HYU-FL', 'Cảm biến ABS bánh trước trái Hyundai', 'Hyundai', 'PCS', '2.000', 890_000, 1_300_000, 'D2-03', '95670-1R000', []],
];

// The second branch stocks a few of the same parts.
const THU_DUC_STOCK: [string, string, string | null][] = [
  ['OIL-5W30-4L', '9.000', 'K1-01'],
  ['FLT-OIL-TOY-01', '12.000', 'K2-01'],
  ['BRK-PAD-TOY-F', '3.000', 'K3-01'],
  ['SPK-NGK-ILZKR7B', '16.000', null],
  ['BAT-GS-NS60', '2.000', 'K4-01'],
];

interface AppointmentSeed {
  code: string;
  branch: 'Q1' | 'TD';
  mode: ServiceMode;
  inHours: number;
  vehicle: number;
  address: string | null;
  lat: string | null;
  lng: string | null;
  complaint: string;
}

// prettier-ignore
const APPOINTMENTS: AppointmentSeed[] = [
  { code: 'AP-5001', branch: 'Q1', mode: 'MOBILE_RESCUE', inHours: 0.5, vehicle: 4, address: '182 Điện Biên Phủ, Bình Thạnh, TP.HCM', lat: '10.798200', lng: '106.705100', complaint: 'Xe chết máy, nghi hết ắc quy' },
  { code: 'AP-5002', branch: 'Q1', mode: 'TOWING_IN', inHours: 1, vehicle: 8, address: 'Cầu Sài Gòn, hướng đi Thủ Đức', lat: '10.798900', lng: '106.727600', complaint: 'Va chạm, không nổ máy được' },
  { code: 'AP-5003', branch: 'Q1', mode: 'MOBILE_RESCUE', inHours: 1.5, vehicle: 10, address: null, lat: '10.762600', lng: '106.660200', complaint: 'Nổ lốp trước bên phải' },
  { code: 'AP-5004', branch: 'Q1', mode: 'IN_SHOP', inHours: 20, vehicle: 0, address: null, lat: null, lng: null, complaint: 'Bảo dưỡng định kỳ 60.000 km' },
  { code: 'AP-5005', branch: 'TD', mode: 'TOWING_IN', inHours: 2, vehicle: 9, address: 'Đường Võ Văn Ngân, TP. Thủ Đức', lat: '10.850800', lng: '106.771900', complaint: 'Kẹt số, cần kéo về xưởng' },
];

const SUPPLIERS: [string, string][] = [
  ['Phụ Tùng Toyota Bến Thành', '02838221100'],
  ['Công ty TNHH Phụ Tùng Ô Tô Sài Gòn', '02839115566'],
  ['Dầu nhớt Castrol BP Petco', '02838297788'],
];

const EXPENSES: ['Q1' | 'TD', string, string, number][] = [
  ['Q1', 'UTILITIES_3PHASE', 'Tiền điện 3 pha tháng này', 2_400_000],
  ['Q1', 'CONSUMABLES', 'Giẻ lau, dung dịch vệ sinh, găng tay', 1_100_000],
  ['Q1', 'MARKETING', 'Quảng cáo Facebook và Zalo', 900_000],
  ['TD', 'UTILITIES_3PHASE', 'Tiền điện 3 pha tháng này', 1_200_000],
  ['TD', 'CONSUMABLES', 'Vật tư tiêu hao', 400_000],
];

const branchId = (code: 'Q1' | 'TD') => (code === 'Q1' ? DEMO_IDS.branchQ1 : DEMO_IDS.branchThuDuc);

function eanFor(sku: string): string {
  let hash = 0;
  for (const char of sku) hash = (hash * 31 + char.charCodeAt(0)) % 1_000_000_000;
  return ean13(`893${String(hash).padStart(9, '0')}`);
}

/** Trouble codes are shared by every tenant; inserted once. */
export function seedTroubleCodes(db: Db): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO obd_dtc_codes (id, code, severity, title_en, title_vi, recommended_checks_json) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const c of TROUBLE_CODES) {
    insert.run(
      demoId(`dtc:${c.code}`),
      c.code,
      c.severity,
      c.titleEn,
      c.titleVi,
      JSON.stringify(c.checks),
    );
  }
}

/**
 * Loads the demo garage "gara-saigon" unless it is already there; returns whether it seeded.
 * Every demo user gets the same password, hashed per user.
 */
export async function seedDemo(
  db: Db,
  options: { password: string; now: number },
): Promise<boolean> {
  seedTroubleCodes(db);
  if (db.prepare('SELECT 1 FROM tenants WHERE slug = ?').get(DEMO_TENANT_SLUG)) return false;
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(options.password)));
  const at = (hoursAgo: number) => new Date(options.now - hoursAgo * 3_600_000).toISOString();
  const tenantId = DEMO_IDS.tenant;

  db.transaction(() => {
    db.prepare(
      "INSERT INTO tenants (id, slug, name, primary_color_hex, currency_code, status, created_at) VALUES (?, ?, ?, ?, 'VND', 'ACTIVE', ?)",
    ).run(tenantId, DEMO_TENANT_SLUG, 'Gara Sài Gòn', '#0E7490', at(24 * 400));
    const insertBranch = db.prepare(
      'INSERT INTO branches (id, tenant_id, code, name, address, is_default, bay_count) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    insertBranch.run(
      DEMO_IDS.branchQ1,
      tenantId,
      'Q1',
      'Chi nhánh Quận 1',
      '125 Nguyễn Thị Minh Khai, Quận 1, TP.HCM',
      1,
      6,
    );
    insertBranch.run(
      DEMO_IDS.branchThuDuc,
      tenantId,
      'TD',
      'Chi nhánh Thủ Đức',
      '48 Võ Văn Ngân, TP. Thủ Đức, TP.HCM',
      0,
      4,
    );

    const insertUser = db.prepare(
      "INSERT INTO users (id, tenant_id, email, full_name, role_code, default_branch_id, locale, password_hash) VALUES (?, ?, ?, ?, ?, ?, 'vi-VN', ?)",
    );
    DEMO_USERS.forEach((user, index) => {
      // The owner works across branches and starts in the default one.
      const defaultBranch = user.role === 'OWNER' ? null : DEMO_IDS.branchQ1;
      insertUser.run(
        user.id,
        tenantId,
        user.email,
        user.fullName,
        user.role,
        defaultBranch,
        hashes[index],
      );
    });

    const insertCustomer = db.prepare(
      'INSERT INTO customers (id, tenant_id, full_name, phone) VALUES (?, ?, ?, ?)',
    );
    CUSTOMERS.forEach(([name, phone], i) =>
      insertCustomer.run(DEMO_IDS.customers[i], tenantId, name, phone),
    );
    const insertVehicle = db.prepare(
      'INSERT INTO vehicles (id, tenant_id, customer_id, plate_number, make, model, model_year) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    VEHICLES.forEach(([customer, plate, make, model, year], i) =>
      insertVehicle.run(
        DEMO_IDS.vehicles[i],
        tenantId,
        DEMO_IDS.customers[customer],
        plate,
        make,
        model,
        year,
      ),
    );
    const vehicleOwner = (vehicle: number) => DEMO_IDS.customers[VEHICLES[vehicle]?.[0] ?? 0];

    const insertRo = db.prepare(
      `INSERT INTO repair_orders (id, tenant_id, branch_id, ro_number, status, service_mode, customer_id, vehicle_id,
         odo_in_km, rescue_lat, rescue_lng, rescue_address, customer_complaints, obd_codes_json, grand_total_minor,
         customer_payable_minor, insurance_payable_minor, paid_total_minor, parts_cost_minor, labor_cost_minor,
         gate_pass_code, gate_pass_released_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const ro of REPAIR_ORDERS) {
      const insurance = ro.insurance ?? 0;
      insertRo.run(
        DEMO_IDS.repairOrder(ro.number),
        tenantId,
        branchId(ro.branch),
        ro.number,
        ro.status,
        ro.mode,
        vehicleOwner(ro.vehicle),
        DEMO_IDS.vehicles[ro.vehicle],
        ro.odo,
        ro.rescue?.[0] ?? null,
        ro.rescue?.[1] ?? null,
        ro.rescue?.[2] ?? null,
        ro.complaint,
        JSON.stringify(ro.obd ?? []),
        ro.grand,
        ro.grand - insurance,
        insurance,
        ro.paid ?? 0,
        ro.partsCost ?? 0,
        ro.laborCost ?? 0,
        ro.gatePass ?? null,
        ro.gatePass ? at(ro.hoursAgo - 0.5) : null,
        at(ro.hoursAgo + 2),
        at(ro.hoursAgo),
      );
    }

    const technician = DEMO_USERS.find((user) => user.role === 'TECHNICIAN');
    const insertTask = db.prepare(
      `INSERT INTO job_tasks (id, tenant_id, branch_id, repair_order_id, assigned_technician_id, title, status,
         flat_rate_hours, actual_seconds, commission_minor, active_clock_in_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    JOB_TASKS.forEach((task, i) => {
      const ro = REPAIR_ORDERS.find((order) => order.number === task.ro);
      const clockIn = task.clockMinutesAgo !== undefined ? at(task.clockMinutesAgo / 60) : null;
      insertTask.run(
        demoId(`task:${i + 1}`),
        tenantId,
        branchId(ro?.branch ?? 'Q1'),
        DEMO_IDS.repairOrder(task.ro),
        task.technician === false ? null : (technician?.id ?? null),
        task.title,
        task.status,
        task.hours,
        task.seconds,
        task.commission,
        clockIn,
        at((ro?.hoursAgo ?? 1) + 1),
        at(i * 0.1 + 0.2),
      );
    });

    const insertPart = db.prepare(
      `INSERT INTO parts (id, tenant_id, branch_id, sku, oem_part_no, barcode, name, brand, unit_of_measure,
         on_hand_qty, reserved_qty, moving_avg_cost_minor, default_sell_price_minor, bin_location, cross_ref_codes_json, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0.000', ?, ?, ?, ?, ?)`,
    );
    for (const [sku, name, brand, uom, onHand, cost, price, bin, oem, refs] of PARTS) {
      insertPart.run(
        DEMO_IDS.part('Q1', sku),
        tenantId,
        DEMO_IDS.branchQ1,
        sku,
        oem,
        eanFor(sku),
        name,
        brand,
        uom,
        onHand,
        cost,
        price,
        bin,
        JSON.stringify(refs),
        at(48),
      );
    }
    for (const [sku, onHand, bin] of THU_DUC_STOCK) {
      const part = PARTS.find(([partSku]) => partSku === sku);
      if (!part) continue;
      const [, name, brand, uom, , cost, price, , oem, refs] = part;
      insertPart.run(
        DEMO_IDS.part('TD', sku),
        tenantId,
        DEMO_IDS.branchThuDuc,
        sku,
        oem,
        eanFor(sku),
        name,
        brand,
        uom,
        onHand,
        cost,
        price,
        bin,
        JSON.stringify(refs),
        at(48),
      );
    }

    const insertAppointment = db.prepare(
      `INSERT INTO appointments (id, tenant_id, branch_id, appointment_code, service_mode, status, scheduled_at,
         customer_id, vehicle_id, rescue_address, rescue_lat, rescue_lng, customer_complaint, created_at)
       VALUES (?, ?, ?, ?, ?, 'BOOKED', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const a of APPOINTMENTS) {
      insertAppointment.run(
        demoId(`appointment:${a.code}`),
        tenantId,
        branchId(a.branch),
        a.code,
        a.mode,
        at(-a.inHours),
        vehicleOwner(a.vehicle),
        DEMO_IDS.vehicles[a.vehicle],
        a.address,
        a.lat,
        a.lng,
        a.complaint,
        at(3),
      );
    }

    const insertSupplier = db.prepare(
      'INSERT INTO suppliers (id, tenant_id, name, phone) VALUES (?, ?, ?, ?)',
    );
    SUPPLIERS.forEach(([name, phone], i) =>
      insertSupplier.run(DEMO_IDS.suppliers[i], tenantId, name, phone),
    );

    const insertExpense = db.prepare(
      'INSERT INTO operating_expenses (id, tenant_id, branch_id, category, description, amount_minor, expense_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    EXPENSES.forEach(([branch, category, description, amount], i) =>
      insertExpense.run(
        demoId(`expense:${i + 1}`),
        tenantId,
        branchId(branch),
        category,
        description,
        amount,
        at(72).slice(0, 10),
      ),
    );
  })();
  return true;
}
