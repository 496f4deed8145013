// Texts shared with the service's other clients, in both languages and with one key set.
import type { ErrorCode, OldPartDisposition, RepairOrderStatus, ServiceMode } from '@/domain';

import { deepFreeze } from './freeze';
import type { Locale } from './locale';

/** A catalogue node: a text, or a group of named nodes. */
export type MessageTree = { readonly [name: string]: string | MessageTree };

/**
 * Turns a union of names into a record with one required text per name. Because the domain's code
 * unions are passed in as `K`, adding a code there fails the type check in both languages until
 * each has a text for it.
 */
type Texts<K extends string> = { readonly [P in K]: string };

/** The shape both catalogues must fill: a key missing from either language fails the type check. */
export type MessageCatalogue = {
  /**
   * Group and key names double as the dotted paths given to `t`, such as `common.save`. `t` takes
   * a plain string, so after a rename the compiler does not point out callers still using the old
   * path; they would get the path itself back as their text.
   */
  readonly common: Texts<
    | 'appName'
    | 'searchPlaceholder'
    | 'save'
    | 'cancel'
    | 'confirm'
    | 'loading'
    | 'branch'
    | 'currency'
  >;
  /**
   * A flat group: each text sits one step below it, as in `landing.heroTitle`. The bare path
   * `landing` names a group, for which `t` returns the word `landing`.
   */
  readonly landing: Texts<
    'heroTitle' | 'heroSubtitle' | 'startTrialCta' | 'downloadApkCta' | 'donateCta'
  >;
  /**
   * Joins texts of its own with three nested groups, so paths below `ro` have two depths:
   * `ro.title` is a text, while a status needs a third segment, as in `ro.statuses.QUOTED`.
   */
  readonly ro: Texts<
    'title' | 'dvi360' | 'gatePass' | 'eQuoteSign' | 'cannedJobs' | 'subletJobs'
  > & {
    /**
     * Keyed by the codes themselves, so a caller can build the path from data: `TOWING_IN` gives
     * `ro.serviceModes.TOWING_IN`. The mobile dictionary words the rescue and towing modes
     * separately under `rescue`.
     */
    readonly serviceModes: Texts<ServiceMode>;
    /**
     * The same union keys `REPAIR_ORDER_TRANSITIONS`, so a new status needs a row in that table as
     * well as a text in each language here.
     */
    readonly statuses: Texts<RepairOrderStatus>;
    /**
     * `NONE` is a code like the others and needs its own text; leaving it out would show the path
     * instead of a "not applicable" wording.
     */
    readonly oldPartDisposition: Texts<OldPartDisposition>;
  };
  /**
   * The mobile dictionary has its own `grossMargin` and `netProfit` under `owner`, with partly
   * different wording. A change here does not reach those.
   */
  readonly finance: Texts<
    | 'vietqrTitle'
    | 'splitBilling'
    | 'einvoice'
    | 'operatingExpenses'
    | 'doubleEntryLedger'
    | 'grossMargin'
    | 'netProfit'
  >;
  /**
   * `settlementGatePass` is a different text from `ro.gatePass`: the one here names the settlement
   * and the gate pass together, the other the gate pass alone.
   */
  readonly printables: Texts<
    'receptionSlip' | 'jobCard' | 'stockIssueSlip' | 'settlementGatePass' | 'oilReminderSticker'
  >;
  /**
   * `translateErrorCode` puts `errors.` before the code and looks the result up here, so the keys
   * must equal the codes exactly, case included. `NOT_FOUND` finds its message; a code outside
   * this group is shown bare.
   */
  readonly errors: Texts<ErrorCode>;
};

/**
 * The explicit type argument checks the literal against the full shape before it is frozen. At run
 * time a path missing here would quietly show the Vietnamese text, since that is the fallback, so
 * gaps are caught by the type and the tests rather than by `t`. An empty text would not fall back,
 * because `??` passes over only null and undefined. Write an ellipsis as three dots: the tests
 * refuse the single character U+2026.
 */
export const enUS: MessageCatalogue = deepFreeze<MessageCatalogue>({
  common: {
    appName: 'Belvane — Automotive Workshop Platform',
    searchPlaceholder: 'Search ROs, plates, parts, OBD-II DTC...',
    save: 'Save',
    cancel: 'Cancel',
    confirm: 'Confirm',
    loading: 'Loading...',
    branch: 'Branch',
    currency: 'VND',
  },
  landing: {
    heroTitle: 'Complete Automotive Service & Insurance Collision Workshop SaaS',
    heroSubtitle:
      'From 360° DVI & e-Sign quotes to Moving Weighted-Avg inventory, Insurance split-billing, and VietQR settlement.',
    startTrialCta: 'Start Free Garage Trial (1-Click)',
    downloadApkCta: 'Download Android APK',
    donateCta: 'Support / Donate QR',
  },
  ro: {
    title: 'Repair Order (RO)',
    dvi360: '360° Digital Vehicle Inspection',
    serviceModes: {
      IN_SHOP: 'In-Shop Service',
      MOBILE_RESCUE: 'Mobile Rescue',
      TOWING_IN: 'Towing Dispatch',
    },
    statuses: {
      APPOINTMENT: 'Appointment',
      CHECKED_IN: 'Checked In',
      DIAGNOSING: 'Diagnosing',
      QUOTED: 'Quoted',
      AWAITING_APPROVAL: 'Awaiting Approval',
      IN_PROGRESS: 'In Progress',
      QC_WASH: 'QC & Wash',
      READY_FOR_PICKUP: 'Ready for Pickup',
      COMPLETED: 'Completed',
      CANCELLED: 'Cancelled',
    },
    oldPartDisposition: {
      NONE: 'N/A',
      RETURN_TO_CUSTOMER: 'Return to Customer Trunk',
      INSURANCE_SALVAGE: 'Hold for Insurance Salvage',
      CORE_EXCHANGE: 'Core Exchange',
      SCRAP: 'Scrap',
    },
    gatePass: 'Electronic Gate Pass',
    eQuoteSign: 'e-Quote & Touch e-Sign',
    cannedJobs: 'Canned Service Packages',
    subletJobs: 'Outsourced Sublet Jobs',
  },
  finance: {
    vietqrTitle: 'Dynamic VietQR Settlement',
    splitBilling: 'Insurance vs Customer Split-Billing',
    einvoice: 'VAT e-Invoice',
    operatingExpenses: 'Workshop Operating Expenses',
    doubleEntryLedger: 'Double-Entry General Ledger',
    grossMargin: 'RO Gross Margin',
    netProfit: 'Net Workshop Profit',
  },
  printables: {
    receptionSlip: 'Vehicle Reception Slip',
    jobCard: 'Technician Job Card (No Prices)',
    stockIssueSlip: 'Parts Issue Slip',
    settlementGatePass: 'Settlement & Gate Pass',
    oilReminderSticker: 'Windshield Oil Change Sticker',
  },
  errors: {
    SERVICE_BAY_CONFLICT: 'Service bay is already allocated during this time window.',
    INSUFFICIENT_PART_STOCK: 'Insufficient branch part stock for issue.',
    RO_INVALID_STATE_TRANSITION: 'Invalid Repair Order status transition.',
    GATE_PASS_PAYMENT_REQUIRED:
      'Gate Pass cannot be released until payment or approved insurance coverage is settled.',
    IDEMPOTENCY_CONFLICT: 'Idempotency-Key reused with a different request payload.',
    INVALID_WEBHOOK_SIGNATURE: 'Invalid payment webhook HMAC signature.',
    LEDGER_IMBALANCE: 'Double-entry ledger debits do not equal credits.',
    LEDGER_IMMUTABLE: 'Ledger entries are immutable and cannot be modified or deleted.',
    PREPAID_CARD_EXHAUSTED: 'Customer prepaid card has no remaining uses.',
    INSURANCE_SPLIT_MATH_ERROR:
      'Insurance split-billing amounts do not reconcile with grand total.',
    SANDBOX_DISABLED: 'Payment sandbox simulation is disabled.',
    UNAUTHORIZED: 'Authentication required or session expired.',
    FORBIDDEN: 'You do not have permission to perform this action.',
    NOT_FOUND: 'Requested resource was not found.',
    VALIDATION_ERROR: 'Validation failed for request input.',
    CONFLICT: 'Resource conflict detected.',
    BAD_REQUEST: 'Invalid request.',
    RATE_LIMITED: 'Too many requests, please try again shortly.',
    INTERNAL_ERROR: 'Internal server error.',
    SERVICE_UNAVAILABLE: 'Service temporarily unavailable.',
  },
});

/**
 * Serves both as the Vietnamese catalogue and as the last resort for each lookup, because `vi-VN`
 * is `DEFAULT_LOCALE`. A path missing here has nothing behind it in Vietnamese, even if English
 * has it, and `t` then returns the path. Accented letters must be stored composed (NFC), which the
 * tests check, since some editors and keyboards produce base letter plus marks. Except where a
 * code's text is meant to match, keep it different from the English one: the tests demand that for
 * errors, statuses, service modes and old-part codes.
 */
export const viVN: MessageCatalogue = deepFreeze<MessageCatalogue>({
  common: {
    appName: 'Belvane — Quản Trị Xưởng Ô Tô',
    searchPlaceholder: 'Tìm lệnh sửa chữa, biển số, phụ tùng, mã lỗi OBD...',
    save: 'Lưu',
    cancel: 'Hủy',
    confirm: 'Xác nhận',
    loading: 'Đang tải...',
    branch: 'Chi nhánh',
    currency: 'VNĐ',
  },
  landing: {
    heroTitle: 'Nền Tảng Quản Trị Xưởng Dịch Vụ & Đồng Sơn Bảo Hiểm Toàn Diện',
    heroSubtitle:
      'Từ tiếp nhận DVI 360°, báo giá điện tử e-Sign, kho bình quân gia quyền đến tách bill Bảo hiểm & VietQR tự động.',
    startTrialCta: 'Mở Gara Dùng Thử Miễn Phí (1-Click)',
    downloadApkCta: 'Tải App Android APK',
    donateCta: 'Ủng hộ / Donate QR',
  },
  ro: {
    title: 'Lệnh Sửa Chữa (RO)',
    dvi360: 'Kiểm tra xe kỹ thuật số DVI 360°',
    serviceModes: {
      IN_SHOP: 'Sửa tại xưởng',
      MOBILE_RESCUE: 'Cứu hộ lưu động',
      TOWING_IN: 'Kéo xe về xưởng',
    },
    statuses: {
      APPOINTMENT: 'Lịch hẹn',
      CHECKED_IN: 'Đã tiếp nhận',
      DIAGNOSING: 'Đang chẩn đoán',
      QUOTED: 'Đã lập báo giá',
      AWAITING_APPROVAL: 'Chờ khách duyệt',
      IN_PROGRESS: 'Đang sửa chữa',
      QC_WASH: 'KCS & Rửa xe',
      READY_FOR_PICKUP: 'Sẵn sàng giao xe',
      COMPLETED: 'Hoàn thành',
      CANCELLED: 'Đã hủy',
    },
    oldPartDisposition: {
      NONE: 'Không áp dụng',
      RETURN_TO_CUSTOMER: 'Trả lại cốp xe cho khách',
      INSURANCE_SALVAGE: 'Lưu kho chờ Bảo hiểm thu hồi',
      CORE_EXCHANGE: 'Đổi xác (Core Exchange)',
      SCRAP: 'Thanh lý phế liệu',
    },
    gatePass: 'Giấy Ra Cổng (Gate Pass)',
    eQuoteSign: 'Duyệt báo giá & Ký điện tử',
    cannedJobs: 'Gói bảo dưỡng mẫu',
    subletJobs: 'Gia công ngoài',
  },
  finance: {
    vietqrTitle: 'Thanh toán VietQR Động',
    splitBilling: 'Tách hóa đơn Bảo hiểm & Khách hàng',
    einvoice: 'Hóa đơn điện tử GTGT',
    operatingExpenses: 'Chi phí vận hành xưởng',
    doubleEntryLedger: 'Sổ cái kế toán kép',
    grossMargin: 'Lãi gộp từng xe',
    netProfit: 'Lợi nhuận ròng toàn xưởng',
  },
  printables: {
    receptionSlip: 'Phiếu Tiếp Nhận Xe',
    jobCard: 'Phiếu Giao Việc Thợ (Ẩn Giá)',
    stockIssueSlip: 'Phiếu Xuất Kho Phụ Tùng',
    settlementGatePass: 'Bảng Quyết Toán & Giấy Ra Cổng',
    oilReminderSticker: 'Tem Nhắc Thay Dầu Kính Lái',
  },
  errors: {
    SERVICE_BAY_CONFLICT: 'Cầu nâng đã có xe đặt trong khung giờ này.',
    INSUFFICIENT_PART_STOCK: 'Tồn kho phụ tùng tại chi nhánh không đủ để xuất.',
    RO_INVALID_STATE_TRANSITION: 'Không thể chuyển trạng thái lệnh sửa chữa theo luồng này.',
    GATE_PASS_PAYMENT_REQUIRED: 'Chưa thể cấp Giấy Ra Cổng khi còn công nợ chưa quyết toán.',
    IDEMPOTENCY_CONFLICT: 'Yêu cầu bị trùng khóa Idempotency với nội dung khác.',
    INVALID_WEBHOOK_SIGNATURE: 'Chữ ký xác thực webhook ngân hàng không hợp lệ.',
    LEDGER_IMBALANCE: 'Bút toán sổ cái kép không cân bằng Nợ / Có.',
    LEDGER_IMMUTABLE: 'Dữ liệu sổ cái bất biến, không thể sửa hoặc xóa.',
    PREPAID_CARD_EXHAUSTED: 'Thẻ combo trả trước đã hết lượt sử dụng.',
    INSURANCE_SPLIT_MATH_ERROR: 'Số liệu tách hóa đơn bảo hiểm không khớp tổng quyết toán.',
    SANDBOX_DISABLED: 'Chế độ giả lập thanh toán Sandbox đang tắt.',
    UNAUTHORIZED: 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn.',
    FORBIDDEN: 'Bạn không có quyền thực hiện thao tác này.',
    NOT_FOUND: 'Không tìm thấy dữ liệu yêu cầu.',
    VALIDATION_ERROR: 'Dữ liệu đầu vào không hợp lệ.',
    CONFLICT: 'Dữ liệu bị xung đột.',
    BAD_REQUEST: 'Yêu cầu không hợp lệ.',
    RATE_LIMITED: 'Bạn thao tác quá nhanh, vui lòng thử lại sau.',
    INTERNAL_ERROR: 'Lỗi hệ thống nội bộ.',
    SERVICE_UNAVAILABLE: 'Dịch vụ tạm thời gián đoạn.',
  },
});

/** Which catalogue serves which locale. */
export const CATALOGUES: Readonly<Record<Locale, MessageCatalogue>> = Object.freeze({
  'en-US': enUS,
  'vi-VN': viVN,
});
