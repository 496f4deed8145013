// The app's own screen texts: one fixed record per locale, read field by field by the screens.
import type {
  RbacRoleCode,
  ScratchPinDamageType,
  ScratchPinSeverity,
  ScratchPinView,
} from '@/domain';

import { deepFreeze } from './freeze';

/**
 * Texts keyed by an enumeration code. Screens index these with codes from the server, so a code
 * without an entry reads as undefined.
 */
export type CodeTexts<K extends string> = Readonly<Record<K, string>> &
  Readonly<Partial<Record<string, string>>>;

// No prototype: a code such as "constructor" must find nothing rather than an Object method.
function codeTexts<K extends string>(texts: Record<K, string>): CodeTexts<K> {
  // `Object.assign` copies the entries onto an object without a prototype, so indexing sees only
  // them: `OWNER` gives its text, while `toString` and `__proto__` give undefined. The result has
  // no inherited methods either, so use `Object.hasOwn(texts, code)` rather than
  // `texts.hasOwnProperty(code)`. It is not frozen at this point; that is left to the `deepFreeze`
  // around the whole dictionary, and the tests check that these records end up frozen too.
  return Object.assign(Object.create(null) as Record<K, string>, texts);
}

/**
 * The shape both languages must fill. Unlike the shared catalogue there is no path lookup and no
 * fallback between languages: `getMobileDict` hands out one whole record and a screen reads its
 * fields, so a misspelt field fails the type check. Words in braces, such as `{name}`, are
 * placeholders that reach the caller unfilled; a translation may move them within the sentence but
 * must keep their spelling, which neither the type nor the key-set test checks.
 */
export type MobileDictionary = {
  readonly loginTitle: string;
  readonly loginSubtitle: string;
  readonly tenantSlug: string;
  readonly email: string;
  readonly password: string;
  readonly signIn: string;
  /**
   * A separate text from `signIn`, for the time while the attempt is running. The tests pin the
   * English wording with its three plain dots.
   */
  readonly signingIn: string;
  readonly signOut: string;
  /** Asked before signing out with unsent rows; "{count}" rows, "{name}" the signed-in user. */
  readonly signOutUnsent: string;
  /**
   * Kept apart from `common.cancel` in the shared catalogue. Both read the same today in each
   * language, but an edit to one leaves the other as it is.
   */
  readonly cancel: string;
  /**
   * The tests pin the Vietnamese text character for character, including the em dash, so a change
   * of wording needs a change there too.
   */
  readonly offlineBanner: string;
  readonly onlineStatus: string;
  /**
   * Names the waiting state; `syncNow` is the action and `syncing` the state while it runs, so the
   * three should stay distinct in a translation.
   */
  readonly pendingSync: string;
  readonly syncNow: string;
  readonly syncing: string;
  /**
   * Concerns entries that failed, while `clearSynced` below concerns those already done. The
   * wording has to keep the two apart, since one sends again and the other tidies up.
   */
  readonly retryFailed: string;
  readonly clearSynced: string;
  /** A queued row held back behind an earlier change of the same job, order or inspection. */
  readonly syncWaitsForEarlier: string;
  /** A row of another user on this phone; "{name}" is that user's name. */
  readonly syncWaitsForSignIn: string;
  /** An inspection held back until its photo is uploaded; "{name}" is the photo's file name. */
  readonly syncWaitsForPhoto: string;
  /** A photo the server refused for good; "{name}" is its file name, "{reason}" the server's words. */
  readonly syncPhotoRefused: string;
  /** A photo the server took by its key alone: nothing was uploaded. */
  readonly syncPhotoKeyOnly: string;
  /** The room photos take on the phone; "{size}" as "1.2 MB", "{count}" the number of photos. */
  readonly syncPhotoStorage: string;
  /**
   * Short labels, one per tab. The tests pin `jobs` in English and `dvi` in Vietnamese, the latter
   * with the degree sign U+00B0.
   */
  readonly tabs: {
    readonly queue: string;
    readonly jobs: string;
    readonly parts: string;
    readonly kpis: string;
    readonly dvi: string;
    readonly rescue: string;
    readonly scanner: string;
    readonly sync: string;
  };
  /**
   * Must hold exactly the codes of `RBAC_ROLE_CODES`, which the tests compare in both languages. A
   * role from the server that is not among them, such as `AUDITOR`, reads as undefined, so a
   * screen needs its own answer for that case.
   */
  readonly roles: CodeTexts<RbacRoleCode>;
  /**
   * Mixes plain texts with three records keyed by domain codes. The plain ones are read by field
   * name; `views`, `damageTypes` and `severities` are indexed by a code and can therefore come
   * back undefined.
   */
  readonly dvi: {
    readonly selectRo: string;
    /**
     * The three stage labels have wording of their own and are not taken from the repair order
     * statuses: this one reads "Check-In", while the status `CHECKED_IN` reads "Checked In".
     */
    readonly stageCheckIn: string;
    readonly stageDiagnostic: string;
    readonly stageQc: string;
    readonly scratchMapTitle: string;
    /**
     * Keyed by the side of the car a pin sits on. A new view in the domain needs an entry in both
     * languages, or the type check and the coverage test fail.
     */
    readonly views: CodeTexts<ScratchPinView>;
    /**
     * Compared with `SCRATCH_PIN_DAMAGE_TYPES` in both directions: a missing code fails, and so
     * does an extra one that the domain does not know.
     */
    readonly damageTypes: CodeTexts<ScratchPinDamageType>;
    /**
     * Built by `codeTexts` like the two above, so a severity code without an entry yields
     * undefined and not an inherited member.
     */
    readonly severities: CodeTexts<ScratchPinSeverity>;
    readonly checklistTitle: string;
    readonly photosTitle: string;
    readonly takePhoto: string;
    readonly pickPhoto: string;
    /** The remove action on a thumbnail; "{name}" is the photo's file name. */
    readonly removePhoto: string;
    /**
     * The accepted formats (JPEG, PNG, HEIC, WebP) are written out in the sentence, with no
     * placeholder. If the accepted types change, both languages have to be edited by hand.
     */
    readonly photoTypeRefused: string;
    /**
     * The 10 MB limit is part of the wording, not a placeholder, so it must be kept in step with
     * the limit in force. The text also tells the user that resizing was already tried.
     */
    readonly photoTooLarge: string;
    readonly signatureTitle: string;
    readonly clearSignature: string;
    readonly saveDviQueue: string;
    /**
     * Confirms only that the inspection is stored on the phone and queued. It should not be worded
     * as if the server already had it.
     */
    readonly savedToSqlite: string;
    readonly pinNotePlaceholder: string;
    readonly summaryPlaceholder: string;
    /** Read out for the car drawing: what it is and what a tap does. */
    readonly scratchMapCanvasLabel: string;
    /** Read out for the signature pad. */
    readonly signaturePadLabel: string;
    /** The checklist counts in words; "{green}", "{yellow}" and "{red}" are the counts. */
    readonly findingsSpoken: string;
  };
  /**
   * Texts for timing a job. `pauseClock` and `completeTask` are different actions, so a
   * translation should not let pausing sound like finishing.
   */
  readonly tech: {
    readonly startClock: string;
    readonly pauseClock: string;
    readonly completeTask: string;
    readonly flatRate: string;
    readonly noTasks: string;
  };
  readonly rescue: {
    readonly title: string;
    readonly acquireGps: string;
    readonly acquiring: string;
    /**
     * Both mode labels end with the service mode code in brackets, here `MOBILE_RESCUE`. The code
     * is plain text inside the string, so renaming it in the domain would not be flagged here.
     */
    readonly modeRescue: string;
    readonly modeTowing: string;
    readonly dispatchBtn: string;
    readonly activeRescueList: string;
    readonly complaintPlaceholder: string;
    readonly odoPlaceholder: string;
    /** No fix within the 30-second budget. */
    readonly gpsTimeout: string;
    /** After a create; "{number}" is the new order's number. */
    readonly orderMade: string;
    /** The car and customer finder. */
    readonly findPlaceholder: string;
    readonly findBtn: string;
    readonly noMatch: string;
  };
  /**
   * Covers two uses of one scanner: parts, with lookup, issue and receipt, and gate passes, with a
   * verdict. The placeholder for manual entry names the codes of both.
   */
  readonly scanner: {
    readonly modeParts: string;
    readonly modeGatePass: string;
    readonly openCamera: string;
    readonly manualCodePlaceholder: string;
    readonly lookupBtn: string;
    readonly issueToRo: string;
    readonly receiveGrn: string;
    readonly verifyGatePass: string;
    /**
     * The promise of three decimals matches `readQuantity`, whose tests accept `2,125` and refuse
     * `1,2345`. Change the label and the reader together.
     */
    readonly quantityLabel: string;
    /**
     * The verdict shown for a pass that may leave; `verifiedFail` is its opposite. The tests pin
     * the English text, em dash included, so that the two cannot drift into similar wording
     * unnoticed on this side.
     */
    readonly verifiedOk: string;
    readonly verifiedFail: string;
  };
  /** Refusals of a typed number. */
  readonly numbers: {
    /**
     * Returned by `readWholeNumber` as the refusal message. The example must suit the locale's own
     * grouping: `1,200,000` is accepted in English but refused in Vietnamese, which wants
     * `1.200.000`.
     */
    readonly wholeNumber: string;
    /**
     * Used for digits that are well formed but exceed 2^53 − 1, so the user is not told that the
     * format is wrong: `9007199254740992` gets this message, `12.5` the one above.
     */
    readonly tooLarge: string;
    /**
     * The single refusal of `readQuantity`, so it has to state the whole rule: above zero and at
     * most three decimals. An empty field and `0,000` get it as well.
     */
    readonly quantity: string;
  };
  /**
   * Figures for the owner's view, worded apart from the `finance` group of the shared catalogue.
   * The Vietnamese `grossMargin`, for one, differs between the two places.
   */
  readonly owner: {
    readonly revenue: string;
    readonly grossMargin: string;
    readonly netProfit: string;
    readonly bayUtilization: string;
    readonly pushAlerts: string;
  };
};

/**
 * Returned by `getMobileDict` for exactly `en-US`; a form such as `en` gets Vietnamese, so callers
 * pass the result of `resolveLocale`. The object is frozen and shared by its readers, so filling a
 * placeholder has to produce a new string. The three nested code groups go through `codeTexts`
 * before `deepFreeze` closes the whole record; a plain literal in their place would pass the type
 * check but let `constructor` read as a function.
 */
export const MOBILE_DICT_EN_US: MobileDictionary = deepFreeze<MobileDictionary>({
  loginTitle: 'Vantoro Workshop Sign In',
  loginSubtitle: 'Multi-role Workshop App (Offline-First SQLite)',
  tenantSlug: 'Garage Slug',
  email: 'Staff Email',
  password: 'Password',
  signIn: 'Sign In',
  signingIn: 'Signing in...',
  signOut: 'Sign Out',
  signOutUnsent:
    "{count} changes have not reached the server yet. They stay on this phone and are sent at {name}'s next sign-in.",
  cancel: 'Cancel',
  offlineBanner: 'Offline Mode — Mutations queued safely in SQLite',
  onlineStatus: 'Online',
  pendingSync: 'Pending Sync',
  syncNow: 'Sync Now',
  syncing: 'Syncing...',
  retryFailed: 'Retry Failed',
  clearSynced: 'Clear Synced',
  syncWaitsForEarlier: 'Waits for an earlier change of the same item to sync',
  syncWaitsForSignIn: "Waits for {name}'s next sign-in",
  syncWaitsForPhoto: 'Waits for photo {name} to upload',
  syncPhotoRefused: 'Photo {name} refused: {reason}',
  syncPhotoKeyOnly: 'No upload needed',
  syncPhotoStorage: 'Photos on this phone: {size} ({count})',
  tabs: {
    queue: 'RO Queue',
    jobs: 'Job Cards',
    parts: 'Parts & Scan',
    kpis: 'KPIs',
    dvi: 'DVI 360°',
    rescue: 'Rescue GPS',
    scanner: 'Scanner',
    sync: 'Sync',
  },
  roles: codeTexts({
    OWNER: 'Owner',
    MANAGER: 'Manager',
    SERVICE_ADVISOR: 'Service Advisor',
    TECHNICIAN: 'Technician',
    PARTS_KEEPER: 'Parts Keeper',
    ACCOUNTANT: 'Accountant',
  }),
  dvi: {
    selectRo: 'Select Repair Order',
    stageCheckIn: 'Check-In',
    stageDiagnostic: 'Diagnostic',
    stageQc: 'QC Final',
    scratchMapTitle: '360° Scratch & Dent Map (Tap to pin)',
    views: codeTexts({
      TOP: 'Top',
      FRONT: 'Front',
      REAR: 'Rear',
      LEFT: 'Left',
      RIGHT: 'Right',
    }),
    damageTypes: codeTexts({
      SCRATCH: 'Scratch',
      DENT: 'Dent',
      CRACK: 'Crack',
      PAINT_CHIP: 'Paint Chip',
      MISSING_PART: 'Missing Part',
    }),
    severities: codeTexts({
      MINOR: 'Minor',
      MODERATE: 'Moderate',
      SEVERE: 'Severe',
    }),
    checklistTitle: 'Multi-Point DVI Checklist',
    photosTitle: 'Inspection Photos',
    takePhoto: 'Take Photo',
    pickPhoto: 'Choose Photo',
    removePhoto: 'Remove photo {name}',
    photoTypeRefused: 'This file cannot be attached: choose a JPEG, PNG, HEIC or WebP photo.',
    photoTooLarge: 'This photo is over 10 MB even after resizing: choose another one.',
    signatureTitle: 'Customer Touch e-Sign',
    clearSignature: 'Clear Signature',
    saveDviQueue: 'Save DVI & Queue Sync',
    savedToSqlite: 'Saved locally in SQLite and queued for sync!',
    pinNotePlaceholder: 'Damage note...',
    summaryPlaceholder: 'Inspection summary notes...',
    scratchMapCanvasLabel: 'Car drawing: tap a spot to pin the selected damage there',
    signaturePadLabel: 'Signature pad: the customer signs here with a finger',
    findingsSpoken: '{green} OK, {yellow} to watch, {red} urgent',
  },
  tech: {
    startClock: 'Start Clock',
    pauseClock: 'Pause',
    completeTask: 'Complete Job',
    flatRate: 'Flat Rate',
    noTasks: 'No job tasks assigned yet.',
  },
  rescue: {
    title: '24/7 Mobile Rescue & Towing GPS',
    acquireGps: 'Capture Current GPS',
    acquiring: 'Locating GPS...',
    modeRescue: 'Mobile Rescue (MOBILE_RESCUE)',
    modeTowing: 'Towing In (TOWING_IN)',
    dispatchBtn: 'Dispatch / Queue Rescue RO',
    activeRescueList: 'Active Rescue & Towing Dispatches',
    complaintPlaceholder: 'Breakdown details (e.g. dead battery, flat tire)...',
    odoPlaceholder: 'ODO (km)',
    gpsTimeout: 'No GPS fix within 30 seconds. Move to open sky or enter the position by hand.',
    orderMade: 'Order {number} created.',
    findPlaceholder: 'Plate, customer name or phone',
    findBtn: 'Find',
    noMatch: 'No vehicle or customer found.',
  },
  scanner: {
    modeParts: 'Part Barcode / SKU',
    modeGatePass: 'Gate Pass QR',
    openCamera: 'Open Camera Scanner',
    manualCodePlaceholder: 'Enter barcode / SKU / Gate Pass code...',
    lookupBtn: 'Lookup',
    issueToRo: 'Issue to RO',
    receiveGrn: 'Goods Receipt',
    verifyGatePass: 'Verify Gate Pass',
    quantityLabel: 'Quantity (supports 3 decimal places)',
    verifiedOk: 'VERIFIED — CLEAR FOR EXIT',
    verifiedFail: 'GATE PASS BLOCKED',
  },
  numbers: {
    wholeNumber: 'Enter a whole number, digits grouped by "," or spaces (e.g. 1,200,000).',
    tooLarge: 'The number is too large.',
    quantity: 'Quantity must be above zero with at most 3 decimals (e.g. 1 or 2.5).',
  },
  owner: {
    revenue: 'Revenue',
    grossMargin: 'RO Gross Margin',
    netProfit: 'Net Profit',
    bayUtilization: 'Bay Utilization',
    pushAlerts: 'Workshop Push Alerts',
  },
});

/**
 * Returned for each locale string other than exactly `en-US`, so it is also what an unresolved or
 * unknown locale shows. The placeholders are the same as in English though their place may differ:
 * `{name}` opens the English clause about the next sign-in but comes mid-sentence here. Number
 * examples follow local writing, `1.200.000` and `2,5`, and must stay readable by the readers in
 * `vi-VN`. New groups keyed by codes need `codeTexts` here as well.
 */
export const MOBILE_DICT_VI_VN: MobileDictionary = deepFreeze<MobileDictionary>({
  loginTitle: 'Đăng Nhập Xưởng Vantoro',
  loginSubtitle: 'Ứng dụng vận hành xưởng đa vai trò (Hỗ trợ Offline)',
  tenantSlug: 'Mã Gara (Tenant Slug)',
  email: 'Email nhân viên',
  password: 'Mật khẩu',
  signIn: 'Đăng nhập',
  signingIn: 'Đang đăng nhập...',
  signOut: 'Đăng xuất',
  signOutUnsent:
    '{count} thay đổi chưa đến được máy chủ. Chúng vẫn nằm trên điện thoại này và sẽ được gửi khi {name} đăng nhập lần sau.',
  cancel: 'Hủy',
  offlineBanner: 'Đang Offline — Dữ liệu lưu tạm vào SQLite',
  onlineStatus: 'Trực tuyến',
  pendingSync: 'Chờ đồng bộ',
  syncNow: 'Đồng bộ ngay',
  syncing: 'Đang đồng bộ...',
  retryFailed: 'Thử lại mục lỗi',
  clearSynced: 'Dọn mục đã đồng bộ',
  syncWaitsForEarlier: 'Chờ thay đổi trước đó của cùng mục được đồng bộ',
  syncWaitsForSignIn: 'Chờ {name} đăng nhập lại',
  syncWaitsForPhoto: 'Chờ tải lên ảnh {name}',
  syncPhotoRefused: 'Ảnh {name} bị từ chối: {reason}',
  syncPhotoKeyOnly: 'Không cần tải lên',
  syncPhotoStorage: 'Ảnh trên máy: {size} ({count})',
  tabs: {
    queue: 'Lệnh RO',
    jobs: 'Việc Thợ',
    parts: 'Kho & Mã',
    kpis: 'Tổng Quan',
    dvi: 'DVI 360°',
    rescue: 'Cứu Hộ GPS',
    scanner: 'Quét QR/Kho',
    sync: 'Đồng Bộ',
  },
  roles: codeTexts({
    OWNER: 'Chủ Gara',
    MANAGER: 'Quản Lý',
    SERVICE_ADVISOR: 'Cố Vấn DV',
    TECHNICIAN: 'Kỹ Thuật Viên',
    PARTS_KEEPER: 'Thủ Kho',
    ACCOUNTANT: 'Kế Toán',
  }),
  dvi: {
    selectRo: 'Chọn Lệnh Sửa Chữa',
    stageCheckIn: 'Tiếp nhận',
    stageDiagnostic: 'Chẩn đoán',
    stageQc: 'KCS cuối',
    scratchMapTitle: 'Sơ Đồ Vết Xước / Móp 360° (Chạm để ghim)',
    views: codeTexts({
      TOP: 'Trên nóc',
      FRONT: 'Đầu xe',
      REAR: 'Đuôi xe',
      LEFT: 'Hông trái',
      RIGHT: 'Hông phải',
    }),
    damageTypes: codeTexts({
      SCRATCH: 'Trầy xước',
      DENT: 'Móp méo',
      CRACK: 'Nứt vỡ',
      PAINT_CHIP: 'Tróc sơn',
      MISSING_PART: 'Thiếu chi tiết',
    }),
    severities: codeTexts({
      MINOR: 'Nhẹ',
      MODERATE: 'Trung bình',
      SEVERE: 'Nặng',
    }),
    checklistTitle: 'Hạng Mục Kiểm Tra Kỹ Thuật (DVI)',
    photosTitle: 'Ảnh Hiện Trường / Chẩn Đoán',
    takePhoto: 'Chụp ảnh',
    pickPhoto: 'Chọn từ thư viện',
    removePhoto: 'Xoá ảnh {name}',
    photoTypeRefused: 'Không đính kèm được tệp này: hãy chọn ảnh JPEG, PNG, HEIC hoặc WebP.',
    photoTooLarge: 'Ảnh vẫn lớn hơn 10 MB sau khi thu nhỏ: hãy chọn ảnh khác.',
    signatureTitle: 'Chữ Ký Xác Nhận Khách Hàng (e-Sign)',
    clearSignature: 'Xóa chữ ký',
    saveDviQueue: 'Lưu DVI & Xếp Hàng Đồng Bộ',
    savedToSqlite: 'Đã lưu vào SQLite và đưa vào hàng đợi đồng bộ!',
    pinNotePlaceholder: 'Ghi chú vị trí hư hỏng...',
    summaryPlaceholder: 'Tóm tắt tình trạng xe khi tiếp nhận / chẩn đoán...',
    scratchMapCanvasLabel: 'Hình xe: chạm vào một điểm để ghim hư hỏng đã chọn tại đó',
    signaturePadLabel: 'Khung ký: khách hàng ký tại đây bằng ngón tay',
    findingsSpoken: '{green} đạt, {yellow} cần theo dõi, {red} cần xử lý ngay',
  },
  tech: {
    startClock: 'Bắt đầu bấm giờ',
    pauseClock: 'Tạm dừng',
    completeTask: 'Hoàn tất công việc',
    flatRate: 'Định mức',
    noTasks: 'Chưa có công việc nào được giao.',
  },
  rescue: {
    title: 'Điều Phối Cứu Hộ & Sửa Lưu Động GPS',
    acquireGps: 'Lấy Tọa Độ GPS Hiện Tại',
    acquiring: 'Đang định vị GPS...',
    modeRescue: 'Sửa lưu động (MOBILE_RESCUE)',
    modeTowing: 'Kéo xe cứu hộ (TOWING_IN)',
    dispatchBtn: 'Tạo / Cập Nhật Lệnh Cứu Hộ',
    activeRescueList: 'Danh Sách Cứu Hộ Đang Xử Lý',
    complaintPlaceholder: 'Mô tả sự cố (vd: chết máy giữa đường, nổ lốp)...',
    odoPlaceholder: 'Số ODO (km)',
    gpsTimeout:
      'Không nhận được vị trí GPS trong 30 giây. Hãy ra chỗ thoáng hoặc nhập vị trí bằng tay.',
    orderMade: 'Đã tạo lệnh {number}.',
    findPlaceholder: 'Biển số, tên hoặc SĐT khách hàng',
    findBtn: 'Tìm',
    noMatch: 'Không tìm thấy xe hoặc khách hàng.',
  },
  scanner: {
    modeParts: 'Quét Mã Phụ Tùng',
    modeGatePass: 'Quét Giấy Ra Cổng',
    openCamera: 'Mở Camera Quét Mã',
    manualCodePlaceholder: 'Nhập mã vạch / SKU / mã Gate Pass...',
    lookupBtn: 'Tra cứu',
    issueToRo: 'Xuất Kho Vào RO',
    receiveGrn: 'Nhập Kho (GRN)',
    verifyGatePass: 'Xác Thực Gate Pass',
    quantityLabel: 'Số lượng (hỗ trợ lẻ 3 chữ số thập phân)',
    verifiedOk: 'HỢP LỆ — CHO PHÉP XE RA CỔNG',
    verifiedFail: 'CHƯA ĐỦ ĐIỀU KIỆN RA CỔNG',
  },
  numbers: {
    wholeNumber: 'Nhập số nguyên, nhóm chữ số bằng dấu "." hoặc khoảng trắng (vd. 1.200.000).',
    tooLarge: 'Số quá lớn.',
    quantity: 'Số lượng phải lớn hơn 0, tối đa 3 chữ số thập phân (vd. 1 hoặc 2,5).',
  },
  owner: {
    revenue: 'Doanh Thu',
    grossMargin: 'Lãi Gộp RO',
    netProfit: 'Lợi Nhuận Ròng',
    bayUtilization: 'Công Suất Cầu',
    pushAlerts: 'Thông Báo Đẩy Xưởng',
  },
});
