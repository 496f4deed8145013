/*
 * Pins the HTTP request each client operation puts on the wire, with no network involved. A table
 * gives each operation a sample call and the expected method, path, body and headers; one
 * parameterised test replays the rows, building new clients for each so that their recorded
 * requests stay apart. A second test compares the row names with the client prototypes, so a new
 * public method without a row fails here. The later suites cover what a row cannot express:
 * escaping of ids, freshly made idempotency keys, the second attempt of push-token calls under /me
 * after a 404, and how the mobile client hands its settings to its nested core.
 */
import { createRepairOrderSchema } from '@/domain';
import {
  createLedgerEntrySchema,
  createOperatingExpenseSchema,
  createPaymentIntentSchema,
  createRoLineItemSchema,
  createSubletJobSchema,
  issueEinvoiceSchema,
  publicTrialSignupSchema,
  splitBillRequestSchema,
} from '@/domain/backOfficeSchemas';

import {
  GarageApiClient,
  GarageApiError,
  MobileApiClient,
  type FetchLike,
  type FetchLikeInit,
  type JsonValue,
} from '@/api';

/**
 * Carries no trailing slash, because expected URLs are built as BASE plus a path that already
 * starts with one.
 */
const BASE = 'https://core.test';
/**
 * Differs from U and TASK so that a call taking two ids shows an argument swap:
 * updateRoLineItem(RO, U) must put RO before /line-items/ and U after it.
 */
const RO = '0f8b6c1e-3d2a-4c5b-9e7f-1a2b3c4d5e6f';
const TASK = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';
const U = '11111111-1111-4111-8111-111111111111';
/**
 * A fixed key makes the header comparable by exact value; a key generated by the client can only
 * be checked for presence and difference.
 */
const KEY = 'key-from-the-queue';

/**
 * One recorded request. Headers stay an ordered list of pairs, so a test can compare the full
 * list, including order; an undefined body means that none was handed to the transport.
 */
interface Sent {
  method: FetchLikeInit['method'];
  url: string;
  headers: [string, string][];
  body: string | undefined;
}

/**
 * One scripted response. Leaving out the body makes the transport return empty text, as the 204
 * case of the revocation test needs.
 */
type Answer = { status: number; body?: string };

/** A transport that records every request and answers from a script (200 {} by default). */
function recordingTransport(script: Answer[] = []) {
  const sent: Sent[] = [];
  // The request is recorded before an answer is picked, so calls that end in an error status still
  // show up in the sent list, in the order they reached the transport.
  const transport: FetchLike = async (url, init) => {
    sent.push({ method: init.method, url, headers: init.headers, body: init.body });
    // Takes answers from the front and so empties the caller's array. With a script of 404 then
    // 201, the first request gets 404, the second 201 and a third would get 200 with {}.
    const answer = script.shift() ?? { status: 200, body: '{}' };
    // Derives ok from the status as fetch does: 201 and 204 give true, 401, 404 and 500 give
    // false.
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      statusText: '',
      text: async () => answer.body ?? '',
    };
  };
  return { sent, transport };
}

/**
 * Builds a mobile client and exposes its nested core beside it. Both send through the one
 * recorder, so sent lists their requests together; each call of this function starts with an empty
 * list.
 */
function clients(script?: Answer[]) {
  const { sent, transport } = recordingTransport(script);
  // The trailing slash is deliberate input: the expected URLs contain a single slash after the
  // host, so each of these tests also depends on the base address being trimmed.
  const mobile = new MobileApiClient({
    baseUrl: `${BASE}/`,
    transport,
    // The token and the slug are what the table assumes by default: rows that say nothing else
    // expect "Bearer tok" and "acme".
    getAccessToken: async () => 'tok',
    getTenantSlug: () => 'acme',
  });
  return { sent, mobile, core: mobile.core };
}

/**
 * Matches the name exactly, including case, and returns the first hit. An absent header gives
 * undefined, which the tests use to assert that a header was not sent.
 */
function header(sent: Sent, name: string): string | undefined {
  return sent.headers.find(([n]) => n === name)?.[1];
}

/**
 * Parsed through the schema first, so the client receives the output form with defaults filled in.
 * The createRepairOrder row therefore expects obd_codes: [], which is not given here.
 */
const repairOrderBody = createRepairOrderSchema.parse({
  branch_id: U,
  customer_id: U,
  vehicle_id: U,
  service_mode: 'MOBILE_RESCUE',
  odo_in_km: 1200,
  rescue_address: 'Quận 1',
});
/**
 * The padding around the description is meant to vanish: the addRoLineItem row expects 'Thay dầu'
 * without spaces. It also spells out values not given here, such as tax_rate_bps 800 and
 * discount_minor 0, while the quantity stays the string '1.5'.
 */
const lineItemBody = createRoLineItemSchema.parse({
  item_type: 'LABOR',
  description: ' Thay dầu ',
  quantity: '1.5',
  unit_price_minor: 150000,
});
/**
 * No tax rate is given, and the createRoSubletJob row adds tax_rate_bps: 800 to its expected body.
 * Spreading the parsed object alone would compare the default with itself and not notice a change.
 */
const subletBody = createSubletJobSchema.parse({
  vendor_name: 'Sơn Minh',
  work_description: 'Sơn cản trước',
  vendor_cost_minor: 500000,
  customer_price_minor: 700000,
});
/**
 * Leaves out the tax; the createOperatingExpense row states tax_minor: 0 explicitly, which pins
 * that default.
 */
const expenseBody = createOperatingExpenseSchema.parse({
  branch_id: U,
  category: 'RENT',
  description: 'Tiền thuê',
  expense_date: '2025-01-31',
  amount_minor: 10000000,
});
/**
 * The two lines balance, with a debit of 100 against a credit of 100. The row expects the parsed
 * object itself, so it checks that the client passes the lines on unaltered.
 */
const ledgerBody = createLedgerEntrySchema.parse({
  reference_type: 'MANUAL',
  reference_id: U,
  description: 'Adjust',
  lines: [
    { account_id: U, direction: 'DEBIT', amount_minor: 100 },
    { account_id: U, direction: 'CREDIT', amount_minor: 100 },
  ],
});
const splitBody = splitBillRequestSchema.parse({ insurance_claim_id: U, deductible_minor: 500000 });
const intentBody = createPaymentIntentSchema.parse({
  repair_order_id: RO,
  payer_type: 'CUSTOMER',
  provider: 'SEPAY',
  amount_minor: 2500000,
});
const einvoiceBody = issueEinvoiceSchema.parse({ repair_order_id: RO, buyer_name: 'Nguyễn Văn A' });
/**
 * Has no locale, so the sign-up row can pin the default by adding default_locale: 'vi-VN' to the
 * expected body.
 */
const signupBody = publicTrialSignupSchema.parse({
  garage_name: 'Garage Sài Gòn',
  slug: 'garage-sg',
  owner_full_name: 'Trần B',
  owner_email: 'b@garage.test',
  password: 'long-enough',
});
/**
 * Shared by two rows, since core and mobile each offer syncMobileOfflineBatch and must send the
 * same thing. The "as const" keeps the stage a literal type; without it TypeScript would widen it
 * to string.
 */
const batchBody = {
  inspections: [{ repair_order_id: RO, inspection: { inspection_stage: 'CHECK_IN' as const } }],
  time_logs: [
    {
      job_task_id: TASK,
      clock_in_at: '2025-01-01T00:00:00.000Z',
      clock_out_at: '2025-01-01T01:00:00.000Z',
    },
  ],
};
const pushBody = {
  expo_push_token: 'ExponentPushToken[abc]',
  platform: 'android',
  device_name: 'Pixel 8',
  app_version: '1.0.0',
};

/**
 * One expected request. The optional fields have meaningful defaults when left out: no body and no
 * Content-Type, no idempotency key, a bearer token, and the tenant "acme". An omission is
 * therefore checked, not ignored.
 */
interface Row {
  name: string;
  /**
   * Receives the whole bundle from clients(), so a row picks core or mobile by destructuring. The
   * promise must resolve for the default answer of 200 with {}, because the test awaits it before
   * looking at the request.
   */
  call: (c: ReturnType<typeof clients>) => Promise<unknown>;
  method: FetchLikeInit['method'];
  /** Path and query after the base address. */
  path: string;
  /**
   * Compared after parsing the JSON that was sent, so key order does not matter, but an extra or
   * missing key fails.
   */
  body?: JsonValue;
  /**
   * True demands the exact value of KEY, so the call has to pass k. Left out, the header must be
   * absent, which also catches an operation that starts sending keys unasked.
   */
  idempotent?: boolean;
  /** false: sent without a bearer token. */
  auth?: boolean;
  /** The X-Tenant-Slug sent; the client's is "acme". */
  tenant?: string | null;
}

/**
 * Passed as the options argument as it is, or spread next to tenantSlug for the public operations
 * that take both.
 */
const k = { idempotencyKey: KEY };

/**
 * The first word of a name, less a leading "core." or "mobile.", must be the exact method name,
 * because the coverage test reads it. Words after the first space are free and tell apart several
 * rows for one method.
 */
const rows: Row[] = [
  // Auth and the signed-in user
  {
    name: 'login',
    // The client does have a token to offer here, so auth: false proves that the call withholds it
    // and not merely that none was available.
    call: ({ core }) => core.login({ email: 'a@b.vn', password: 'pw', tenant_slug: 'acme' }),
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { email: 'a@b.vn', password: 'pw', tenant_slug: 'acme' },
    auth: false,
  },
  {
    name: 'refreshToken',
    call: ({ core }) => core.refreshToken({ refresh_token: 'r' }),
    method: 'POST',
    path: '/api/v1/auth/refresh',
    body: { refresh_token: 'r' },
    auth: false,
  },
  {
    name: 'logout',
    call: ({ core }) => core.logout('r-1'),
    method: 'POST',
    path: '/api/v1/auth/logout',
    body: { refresh_token: 'r-1' },
  },
  { name: 'getMe', call: ({ core }) => core.getMe(), method: 'GET', path: '/api/v1/auth/me' },
  {
    name: 'listBranches',
    call: ({ core }) => core.listBranches(),
    method: 'GET',
    path: '/api/v1/branches',
  },
  // Repair orders
  {
    name: 'listRepairOrders',
    call: ({ core }) => core.listRepairOrders({ branch_id: U, limit: 50 }),
    method: 'GET',
    path: `/api/v1/repair-orders?branch_id=${U}&limit=50`,
  },
  {
    name: 'listRepairOrders without branch',
    // A null branch is dropped from the query altogether; it must not turn into branch_id=null or
    // an empty value.
    call: ({ core }) => core.listRepairOrders({ branch_id: null, limit: 50 }),
    method: 'GET',
    path: '/api/v1/repair-orders?limit=50',
  },
  {
    name: 'getRepairOrder',
    call: ({ core }) => core.getRepairOrder(RO),
    method: 'GET',
    path: `/api/v1/repair-orders/${RO}`,
  },
  {
    name: 'createRepairOrder',
    call: ({ core }) => core.createRepairOrder(repairOrderBody, k),
    method: 'POST',
    path: '/api/v1/repair-orders',
    body: {
      branch_id: U,
      customer_id: U,
      vehicle_id: U,
      service_mode: 'MOBILE_RESCUE',
      odo_in_km: 1200,
      rescue_address: 'Quận 1',
      obd_codes: [],
    },
    idempotent: true,
  },
  {
    name: 'transitionRepairOrder',
    call: ({ core }) => core.transitionRepairOrder(RO, { to_status: 'IN_PROGRESS' }, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/transition`,
    body: { to_status: 'IN_PROGRESS' },
    idempotent: true,
  },
  {
    name: 'createRoInspection',
    call: ({ core }) => core.createRoInspection(RO, { inspection_stage: 'QC_FINAL' }, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/inspections`,
    body: { inspection_stage: 'QC_FINAL' },
    idempotent: true,
  },
  {
    name: 'releaseGatePass',
    // A POST without a body, so the test also requires that Content-Type is missing.
    call: ({ core }) => core.releaseGatePass(RO, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/gate-pass`,
    idempotent: true,
  },
  {
    name: 'issuePartsToRo',
    // Quantities travel as decimal strings: '2.125' must arrive as that same string and not as a
    // number.
    call: ({ core }) => core.issuePartsToRo(RO, { items: [{ part_id: U, quantity: '2.125' }] }, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/issue-parts`,
    body: { items: [{ part_id: U, quantity: '2.125' }] },
    idempotent: true,
  },
  // Job tasks, parts and stock
  {
    name: 'listJobTasks',
    call: ({ core }) => core.listJobTasks({ branch_id: U }),
    method: 'GET',
    path: `/api/v1/job-tasks?branch_id=${U}`,
  },
  {
    name: 'clockInJobTask',
    // The caller gives no source; the core client adds 'WEB' itself. The mobile counterparts
    // further down take the source as an argument instead.
    call: ({ core }) => core.clockInJobTask(TASK, k),
    method: 'POST',
    path: `/api/v1/job-tasks/${TASK}/clock-in`,
    body: { source: 'WEB' },
    idempotent: true,
  },
  {
    name: 'clockOutJobTask',
    call: ({ core }) => core.clockOutJobTask(TASK, k),
    method: 'POST',
    path: `/api/v1/job-tasks/${TASK}/clock-out`,
    body: { source: 'WEB' },
    idempotent: true,
  },
  {
    name: 'listParts',
    call: ({ core }) => core.listParts({ branch_id: U, limit: 100 }),
    method: 'GET',
    path: `/api/v1/parts?branch_id=${U}&limit=100`,
  },
  {
    name: 'createGoodsReceipt',
    call: ({ core }) =>
      core.createGoodsReceipt(
        {
          branch_id: U,
          supplier_id: U,
          receipt_type: 'WAREHOUSE',
          items: [{ part_id: U, received_qty: '10', unit_cost_minor: 90000 }],
        },
        k,
      ),
    method: 'POST',
    path: '/api/v1/goods-receipts',
    body: {
      branch_id: U,
      supplier_id: U,
      receipt_type: 'WAREHOUSE',
      items: [{ part_id: U, received_qty: '10', unit_cost_minor: 90000 }],
    },
    idempotent: true,
  },
  // Lookup, KPIs, appointments, search and the offline batch
  {
    name: 'searchObdDtcCodes by code',
    call: ({ core }) => core.searchObdDtcCodes({ code: 'P0300' }),
    method: 'GET',
    path: '/api/v1/obd-dtc?code=P0300',
  },
  {
    name: 'searchObdDtcCodes by text',
    // Query text is percent-encoded as UTF-8, with a space as %20 and not as a plus sign. For
    // example, đ becomes the two bytes %C4%91 and ử the three bytes %E1%BB%AD.
    call: ({ core }) => core.searchObdDtcCodes({ q: 'đánh lửa sai' }),
    method: 'GET',
    path: '/api/v1/obd-dtc?q=%C4%91%C3%A1nh%20l%E1%BB%ADa%20sai',
  },
  {
    name: 'getAnalyticsKpis',
    call: ({ core }) => core.getAnalyticsKpis({ branch_id: U }),
    method: 'GET',
    path: `/api/v1/analytics/kpis?branch_id=${U}`,
  },
  {
    name: 'getAnalyticsKpis without branch',
    call: ({ core }) => core.getAnalyticsKpis({ branch_id: null }),
    method: 'GET',
    path: '/api/v1/analytics/kpis',
  },
  {
    name: 'listAppointments',
    call: ({ core }) => core.listAppointments({ branch_id: U, limit: 30 }),
    method: 'GET',
    path: `/api/v1/appointments?branch_id=${U}&limit=30`,
  },
  {
    name: 'createAppointment',
    call: ({ core }) => core.createAppointment({ note: 'x' }, k),
    method: 'POST',
    path: '/api/v1/appointments',
    body: { note: 'x' },
    idempotent: true,
  },
  {
    name: 'globalSearch',
    call: ({ core }) => core.globalSearch('51F 123'),
    method: 'GET',
    path: '/api/v1/search?q=51F%20123',
  },
  {
    name: 'core.syncMobileOfflineBatch',
    // The prefix is only there to tell this row from the mobile one with the same method name; the
    // coverage test strips it.
    call: ({ core }) => core.syncMobileOfflineBatch(batchBody, k),
    method: 'POST',
    path: '/api/v1/mobile/sync',
    body: batchBody,
    idempotent: true,
  },
  // Health and public endpoints
  {
    name: 'getHealthz',
    // The health paths sit outside /api/v1 and go out without a token, yet the tenant header is
    // still expected as "acme".
    call: ({ core }) => core.getHealthz(),
    method: 'GET',
    path: '/healthz',
    auth: false,
  },
  {
    name: 'getReadyz',
    call: ({ core }) => core.getReadyz(),
    method: 'GET',
    path: '/readyz',
    auth: false,
  },
  {
    name: 'publicTrialSignup',
    call: ({ core }) => core.publicTrialSignup(signupBody, k),
    method: 'POST',
    path: '/api/v1/public/trial-signup',
    body: { ...signupBody, default_locale: 'vi-VN' },
    idempotent: true,
    auth: false,
  },
  {
    name: 'getPublicTenantProfile',
    // The slug argument has two effects: it becomes the query parameter and it replaces the
    // client's own "acme" in the tenant header.
    call: ({ core }) => core.getPublicTenantProfile('other'),
    method: 'GET',
    path: '/api/v1/public/tenant?slug=other',
    auth: false,
    tenant: 'other',
  },
  {
    name: 'getPublicTenantProfile without slug',
    // Without a slug the query disappears and the header falls back to the client's tenant, so
    // "acme" is expected here by omission.
    call: ({ core }) => core.getPublicTenantProfile(),
    method: 'GET',
    path: '/api/v1/public/tenant',
    auth: false,
  },
  {
    name: 'listPublicBranches',
    call: ({ core }) => core.listPublicBranches('other'),
    method: 'GET',
    path: '/api/v1/public/branches?slug=other',
    auth: false,
    tenant: 'other',
  },
  {
    name: 'verifyPublicDomain',
    call: ({ core }) => core.verifyPublicDomain('xe.example.vn'),
    method: 'GET',
    path: '/api/v1/public/domains/verify?domain=xe.example.vn',
    auth: false,
  },
  {
    name: 'listPublicServicePackages',
    call: ({ core }) => core.listPublicServicePackages('other'),
    method: 'GET',
    path: '/api/v1/public/packages?slug=other',
    auth: false,
    tenant: 'other',
  },
  {
    name: 'createPublicAppointment',
    // The slug comes from the options and belongs in the query and the tenant header. It must not
    // leak into the body, which is expected to hold the plate alone.
    call: ({ core }) =>
      core.createPublicAppointment({ plate: '51F' }, { tenantSlug: 'other', ...k }),
    method: 'POST',
    path: '/api/v1/public/appointments?slug=other',
    body: { plate: '51F' },
    idempotent: true,
    auth: false,
    tenant: 'other',
  },
  {
    name: 'getPublicRepairOrderStatus',
    // The slash inside the code has to become %2F or it would split the path. The slug is expected
    // before phone_last4 although the argument lists them the other way round, so the order is set
    // by the client; URLs are compared as whole strings, which makes that order matter.
    call: ({ core }) =>
      core.getPublicRepairOrderStatus('RO-2025/001', { phone_last4: '6789', slug: 'other' }),
    method: 'GET',
    path: '/api/v1/public/ro/RO-2025%2F001?slug=other&phone_last4=6789',
    auth: false,
    tenant: 'other',
  },
  {
    name: 'getPublicRepairOrderStatus with only a slug',
    call: ({ core }) => core.getPublicRepairOrderStatus('RO-1', { slug: 'other' }),
    method: 'GET',
    path: '/api/v1/public/ro/RO-1?slug=other',
    auth: false,
    tenant: 'other',
  },
  {
    name: 'submitPublicQuoteApproval',
    call: ({ core }) =>
      core.submitPublicQuoteApproval('RO-1', { approved: true }, { tenantSlug: 'other', ...k }),
    method: 'POST',
    path: '/api/v1/public/ro/RO-1/quote-approval?slug=other',
    body: { approved: true },
    idempotent: true,
    auth: false,
    tenant: 'other',
  },
  {
    name: 'createPublicVietqrIntent',
    call: ({ core }) => core.createPublicVietqrIntent('RO-1', { tenantSlug: 'other', ...k }),
    method: 'POST',
    path: '/api/v1/public/ro/RO-1/vietqr?slug=other',
    idempotent: true,
    auth: false,
    tenant: 'other',
  },
  {
    name: 'getPublicServiceBook',
    // An undefined vin leaves no trace in the query, just as a null branch does. The slug is
    // passed among the filters here, and still has to reach the tenant header.
    call: ({ core }) =>
      core.getPublicServiceBook({ plate: '51F-123.45', slug: 'other', vin: undefined }),
    method: 'GET',
    path: '/api/v1/public/service-book?plate=51F-123.45&slug=other',
    auth: false,
    tenant: 'other',
  },
  // Users, branches, tenant settings and platform administration
  {
    name: 'listUsers',
    call: ({ core }) => core.listUsers({ role_code: 'TECHNICIAN' }),
    method: 'GET',
    path: '/api/v1/users?role_code=TECHNICIAN',
  },
  {
    name: 'createUser',
    // Not marked idempotent, so the test insists that no key is sent. The same holds for the other
    // create and update rows without that flag.
    call: ({ core }) => core.createUser({ email: 'c@d.vn' }),
    method: 'POST',
    path: '/api/v1/users',
    body: { email: 'c@d.vn' },
  },
  {
    name: 'createBranch',
    call: ({ core }) => core.createBranch({ name: 'Q7' }),
    method: 'POST',
    path: '/api/v1/branches',
    body: { name: 'Q7' },
  },
  {
    name: 'getTenantSettings',
    call: ({ core }) => core.getTenantSettings(),
    method: 'GET',
    path: '/api/v1/tenant/settings',
  },
  {
    name: 'updateTenantSettings',
    call: ({ core }) => core.updateTenantSettings({ primary_color_hex: '#0A84FF' }),
    method: 'PATCH',
    path: '/api/v1/tenant/settings',
    body: { primary_color_hex: '#0A84FF' },
  },
  {
    name: 'listTenantBankConfigs',
    call: ({ core }) => core.listTenantBankConfigs(),
    method: 'GET',
    path: '/api/v1/tenant/bank-configs',
  },
  {
    name: 'upsertTenantBankConfig',
    call: ({ core }) => core.upsertTenantBankConfig({ bank_bin: '970436' }),
    method: 'PUT',
    path: '/api/v1/tenant/bank-configs',
    body: { bank_bin: '970436' },
  },
  {
    name: 'upsertTenantEinvoiceConfig',
    call: ({ core }) => core.upsertTenantEinvoiceConfig({ provider: 'VNPT' }),
    method: 'PUT',
    path: '/api/v1/tenant/einvoice-configs',
    body: { provider: 'VNPT' },
  },
  {
    name: 'superAdminLogin',
    call: ({ core }) => core.superAdminLogin({ email: 'root@x' }),
    method: 'POST',
    path: '/api/v1/super-admin/auth/login',
    body: { email: 'root@x' },
    auth: false,
  },
  {
    name: 'getSuperAdminStats',
    call: ({ core }) => core.getSuperAdminStats(),
    method: 'GET',
    path: '/api/v1/super-admin/stats',
  },
  {
    name: 'listPlatformTenants',
    call: ({ core }) => core.listPlatformTenants({ status: 'ACTIVE', page: 2 }),
    method: 'GET',
    path: '/api/v1/super-admin/tenants?status=ACTIVE&page=2',
  },
  {
    name: 'updatePlatformTenant',
    call: ({ core }) => core.updatePlatformTenant(U, { status: 'SUSPENDED' }),
    method: 'PATCH',
    path: `/api/v1/super-admin/tenants/${U}`,
    body: { status: 'SUSPENDED' },
  },
  // Customers, vehicles, packages, prepaid cards, risk and scheduling
  {
    name: 'listCustomers',
    call: ({ core }) => core.listCustomers({ q: 'An' }),
    method: 'GET',
    path: '/api/v1/customers?q=An',
  },
  {
    name: 'createCustomer',
    call: ({ core }) => core.createCustomer({ full_name: 'An' }),
    method: 'POST',
    path: '/api/v1/customers',
    body: { full_name: 'An' },
  },
  {
    name: 'listVehicles',
    call: ({ core }) => core.listVehicles({ customer_id: U }),
    method: 'GET',
    path: `/api/v1/vehicles?customer_id=${U}`,
  },
  {
    name: 'createVehicle',
    call: ({ core }) => core.createVehicle({ plate_number: '51F-12345' }),
    method: 'POST',
    path: '/api/v1/vehicles',
    body: { plate_number: '51F-12345' },
  },
  {
    name: 'listServicePackages',
    call: ({ core }) => core.listServicePackages(),
    method: 'GET',
    path: '/api/v1/service-packages',
  },
  {
    name: 'createServicePackage',
    call: ({ core }) => core.createServicePackage({ name: 'Bảo dưỡng' }),
    method: 'POST',
    path: '/api/v1/service-packages',
    body: { name: 'Bảo dưỡng' },
  },
  {
    name: 'listPrepaidCards',
    call: ({ core }) => core.listPrepaidCards({ customer_id: U }),
    method: 'GET',
    path: `/api/v1/prepaid-cards?customer_id=${U}`,
  },
  {
    name: 'redeemPrepaidCard',
    call: ({ core }) => core.redeemPrepaidCard(U, { amount_minor: 1 }, k),
    method: 'POST',
    path: `/api/v1/prepaid-cards/${U}/redeem`,
    body: { amount_minor: 1 },
    idempotent: true,
  },
  {
    name: 'checkRiskSignals',
    call: ({ core }) => core.checkRiskSignals({ phone: '0901' }),
    method: 'POST',
    path: '/api/v1/risk-signals/check',
    body: { phone: '0901' },
  },
  {
    name: 'listServiceBays',
    call: ({ core }) => core.listServiceBays(U),
    method: 'GET',
    path: `/api/v1/bays?branch_id=${U}`,
  },
  {
    name: 'getBayGanttTimeline',
    call: ({ core }) => core.getBayGanttTimeline({ branch_id: U, date: '2025-02-01' }),
    method: 'GET',
    path: `/api/v1/gantt?branch_id=${U}&date=2025-02-01`,
  },
  {
    name: 'createBayAllocation',
    call: ({ core }) => core.createBayAllocation({ bay_id: U }, k),
    method: 'POST',
    path: '/api/v1/bay-allocations',
    body: { bay_id: U },
    idempotent: true,
  },
  // Repair-order office work
  {
    name: 'applyServicePackageToRo',
    // The second id is not part of the path: the client wraps it as package_id in the body.
    call: ({ core }) => core.applyServicePackageToRo(RO, U, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/apply-package`,
    body: { package_id: U },
    idempotent: true,
  },
  {
    name: 'createRoQuoteRevision',
    call: ({ core }) => core.createRoQuoteRevision(RO, { note: 'v2' }, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/quotes`,
    body: { note: 'v2' },
    idempotent: true,
  },
  {
    name: 'addRoLineItem',
    // Spelled out in full so that a changed schema default shows up here. A tax rate of 800 basis
    // points is 8 percent.
    call: ({ core }) => core.addRoLineItem(RO, lineItemBody, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/line-items`,
    body: {
      item_type: 'LABOR',
      part_tier: 'NONE',
      old_part_disposition: 'NONE',
      description: 'Thay dầu',
      quantity: '1.5',
      unit_price_minor: 150000,
      discount_minor: 0,
      tax_rate_bps: 800,
      is_insurance_covered: false,
      insurance_share_bps: 0,
    },
    idempotent: true,
  },
  {
    name: 'updateRoLineItem',
    call: ({ core }) => core.updateRoLineItem(RO, U, { quantity: '2' }),
    method: 'PATCH',
    path: `/api/v1/repair-orders/${RO}/line-items/${U}`,
    body: { quantity: '2' },
  },
  {
    name: 'createRoSubletJob',
    call: ({ core }) => core.createRoSubletJob(RO, subletBody, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/sublets`,
    body: { ...subletBody, tax_rate_bps: 800 },
    idempotent: true,
  },
  {
    name: 'getRoPrintData',
    call: ({ core }) => core.getRoPrintData(RO),
    method: 'GET',
    path: `/api/v1/repair-orders/${RO}/print-data`,
  },
  // Purchasing, stock, insurance, payments and e-invoices
  {
    name: 'createPart',
    call: ({ core }) => core.createPart({ sku: 'OIL-1' }),
    method: 'POST',
    path: '/api/v1/parts',
    body: { sku: 'OIL-1' },
  },
  {
    name: 'listSuppliers',
    call: ({ core }) => core.listSuppliers(),
    method: 'GET',
    path: '/api/v1/suppliers',
  },
  {
    name: 'createPurchaseOrder',
    call: ({ core }) => core.createPurchaseOrder({ supplier_id: U }, k),
    method: 'POST',
    path: '/api/v1/purchase-orders',
    body: { supplier_id: U },
    idempotent: true,
  },
  {
    name: 'listStockLedger',
    // Zero is a real value and must survive as limit=0. A truthiness check in the query builder
    // would drop it along with null and undefined.
    call: ({ core }) => core.listStockLedger({ part_id: U, limit: 0 }),
    method: 'GET',
    path: `/api/v1/stock-ledger?part_id=${U}&limit=0`,
  },
  {
    name: 'listInsuranceClaims',
    call: ({ core }) => core.listInsuranceClaims(U),
    method: 'GET',
    path: `/api/v1/insurance-claims?branch_id=${U}`,
  },
  {
    name: 'createInsuranceClaim',
    call: ({ core }) => core.createInsuranceClaim({ repair_order_id: RO }, k),
    method: 'POST',
    path: '/api/v1/insurance-claims',
    body: { repair_order_id: RO },
    idempotent: true,
  },
  {
    name: 'splitBillRepairOrder',
    call: ({ core }) => core.splitBillRepairOrder(RO, splitBody, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/split-bill`,
    body: { insurance_claim_id: U, deductible_minor: 500000 },
    idempotent: true,
  },
  {
    name: 'createVietqrPaymentIntent',
    call: ({ core }) => core.createVietqrPaymentIntent(intentBody, k),
    method: 'POST',
    path: '/api/v1/payments/vietqr',
    body: intentBody,
    idempotent: true,
  },
  {
    name: 'simulateSandboxPayment',
    call: ({ core }) => core.simulateSandboxPayment({ intent_id: U }, k),
    method: 'POST',
    path: '/api/v1/payments/sandbox/simulate',
    body: { intent_id: U },
    idempotent: true,
  },
  {
    name: 'issueEinvoice',
    call: ({ core }) => core.issueEinvoice(einvoiceBody, k),
    method: 'POST',
    path: '/api/v1/einvoices',
    body: { repair_order_id: RO, buyer_name: 'Nguyễn Văn A' },
    idempotent: true,
  },
  // Accounting and after-sales
  {
    name: 'listOperatingExpenses',
    call: ({ core }) => core.listOperatingExpenses({ branch_id: U, month: '2025-01' }),
    method: 'GET',
    path: `/api/v1/expenses?branch_id=${U}&month=2025-01`,
  },
  {
    name: 'createOperatingExpense',
    call: ({ core }) => core.createOperatingExpense(expenseBody, k),
    method: 'POST',
    path: '/api/v1/expenses',
    body: { ...expenseBody, tax_minor: 0 },
    idempotent: true,
  },
  {
    name: 'listLedgerAccounts',
    call: ({ core }) => core.listLedgerAccounts(),
    method: 'GET',
    path: '/api/v1/ledger/accounts',
  },
  {
    name: 'listLedgerEntries',
    call: ({ core }) => core.listLedgerEntries({ reference_id: U }),
    method: 'GET',
    path: `/api/v1/ledger/entries?reference_id=${U}`,
  },
  {
    name: 'createLedgerEntry',
    call: ({ core }) => core.createLedgerEntry(ledgerBody, k),
    method: 'POST',
    path: '/api/v1/ledger/entries',
    body: ledgerBody,
    idempotent: true,
  },
  {
    name: 'listWarranties',
    call: ({ core }) => core.listWarranties(U),
    method: 'GET',
    path: `/api/v1/warranties?vehicle_id=${U}`,
  },
  {
    name: 'listMaintenanceReminders',
    call: ({ core }) => core.listMaintenanceReminders(U),
    method: 'GET',
    path: `/api/v1/reminders?branch_id=${U}`,
  },
  // Mobile endpoints
  {
    name: 'registerPushToken',
    call: ({ mobile }) => mobile.registerPushToken(pushBody, k),
    method: 'POST',
    path: '/api/v1/push-tokens',
    body: pushBody,
    idempotent: true,
  },
  {
    name: 'revokePushToken',
    // The token goes in a JSON body even though the method is DELETE, so Content-Type is expected
    // as well.
    call: ({ mobile }) => mobile.revokePushToken('ExponentPushToken[abc]'),
    method: 'DELETE',
    path: '/api/v1/push-tokens',
    body: { expo_push_token: 'ExponentPushToken[abc]' },
  },
  {
    name: 'presignRoMediaUpload',
    call: ({ mobile }) =>
      mobile.presignRoMediaUpload(RO, { filename: 'a.jpg', content_type: 'image/jpeg' }),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/media/presign`,
    body: { filename: 'a.jpg', content_type: 'image/jpeg' },
  },
  {
    name: 'clockInJobTaskMobile',
    // The third argument becomes the notes field, and the options with the key come fourth.
    call: ({ mobile }) => mobile.clockInJobTaskMobile(TASK, 'MOBILE_OFFLINE', 'bắt đầu', k),
    method: 'POST',
    path: `/api/v1/job-tasks/${TASK}/clock-in`,
    body: { source: 'MOBILE_OFFLINE', notes: 'bắt đầu' },
    idempotent: true,
  },
  {
    name: 'clockOutJobTaskMobile without notes',
    // Undefined holds the place of the notes so that k stays the fourth argument. The body must
    // then have no notes key at all.
    call: ({ mobile }) => mobile.clockOutJobTaskMobile(TASK, 'MOBILE_OFFLINE', undefined, k),
    method: 'POST',
    path: `/api/v1/job-tasks/${TASK}/clock-out`,
    body: { source: 'MOBILE_OFFLINE' },
    idempotent: true,
  },
  {
    name: 'updateJobTaskStatus',
    call: ({ mobile }) => mobile.updateJobTaskStatus(TASK, { status: 'DONE' }),
    method: 'PATCH',
    path: `/api/v1/job-tasks/${TASK}`,
    body: { status: 'DONE' },
  },
  {
    name: 'updateRepairOrder',
    call: ({ mobile }) => mobile.updateRepairOrder(RO, { odo_in_km: 5 }),
    method: 'PATCH',
    path: `/api/v1/repair-orders/${RO}`,
    body: { odo_in_km: 5 },
  },
  {
    name: 'mobile.syncMobileOfflineBatch',
    call: ({ mobile }) => mobile.syncMobileOfflineBatch(batchBody, k),
    method: 'POST',
    path: '/api/v1/mobile/sync',
    body: batchBody,
    idempotent: true,
  },
  {
    name: 'mobile.createRoInspection',
    // The mobile client has its own createRoInspection, which must hit the same path as the core
    // one with the same body shape.
    call: ({ mobile }) => mobile.createRoInspection(RO, { inspection_stage: 'CHECK_IN' }, k),
    method: 'POST',
    path: `/api/v1/repair-orders/${RO}/inspections`,
    body: { inspection_stage: 'CHECK_IN' },
    idempotent: true,
  },
];

describe('every operation sends what its row says', () => {
  it.each(rows)('$name', async (row) => {
    // New clients per row keep the sent list limited to this row's request.
    const c = clients();
    await row.call(c);
    // Exactly one request means no hidden retry or token refresh. It also makes the cast to a
    // one-element tuple on the next line valid.
    expect(c.sent).toHaveLength(1);
    const [sent] = c.sent as [Sent];
    expect(sent.method).toBe(row.method);
    // Compares the complete string, so parameter order and escaping count, not just the set of
    // parameters.
    expect(sent.url).toBe(BASE + row.path);
    if (row.body === undefined) {
      expect(sent.body).toBeUndefined();
      expect(header(sent, 'Content-Type')).toBeUndefined();
    } else {
      // The fallback text 'undefined' is not valid JSON, so a body that is missing where one is
      // expected makes JSON.parse throw and fails the test.
      expect(JSON.parse(sent.body ?? 'undefined')).toEqual(row.body);
      expect(header(sent, 'Content-Type')).toBe('application/json');
    }
    expect(header(sent, 'Idempotency-Key')).toBe(row.idempotent ? KEY : undefined);
    expect(header(sent, 'Authorization')).toBe(row.auth === false ? undefined : 'Bearer tok');
    expect(header(sent, 'X-Tenant-Slug')).toBe(row.tenant === undefined ? 'acme' : row.tenant);
  });

  // Guards the table against falling behind the clients. It works by subtraction: take the names
  // on both prototypes, remove those with a row, and compare the rest with a fixed list of
  // helpers.
  it('covers every public method of both clients', () => {
    // Reads own properties only, so inherited methods are not listed. Functions assigned to
    // instances, such as arrow-function fields, do not appear on a prototype and would escape this
    // check.
    const methodsOf = (proto: object) =>
      Object.getOwnPropertyNames(proto).filter(
        (name) => name !== 'constructor' && typeof Reflect.get(proto, name) === 'function',
      );
    // For example, 'getAnalyticsKpis without branch' becomes 'getAnalyticsKpis', and
    // 'mobile.createRoInspection' becomes 'createRoInspection'. The prefix is lost, so a row for
    // either client covers a method name that both share.
    const covered = rows.map((row) => row.name.split(' ')[0]!.replace(/^(core|mobile)\./, ''));
    // The generic request and requestRaw are exempt because they have no fixed path to put in a
    // row. The remainder must match the list below exactly, so adding, renaming or removing a
    // private helper means editing that list too.
    const uncovered = [
      ...methodsOf(GarageApiClient.prototype),
      ...methodsOf(MobileApiClient.prototype),
    ].filter((name) => !['request', 'requestRaw'].includes(name) && !covered.includes(name));
    // What is left are the private helpers, which sit on the prototype too.
    expect(uncovered.sort()).toEqual([
      'call',
      'clock',
      'idempotent',
      'publicBySlug',
      'publicCall',
      'publicPost',
    ]);
  });
});

describe('ids in paths', () => {
  // Combines characters that have a meaning in a URL: a slash, a question mark, a hash, a space
  // and a percent sign.
  const id = 'a/b?c#d %';
  // Written out by hand so that the expectation does not rest on the encoder being tested: / gives
  // %2F, ? gives %3F, # gives %23, the space %20 and % gives %25. Leaving the percent sign bare
  // would make the result ambiguous to decode.
  const enc = 'a%2Fb%3Fc%23d%20%25';

  // Each entry holds a label, a call and the expected path. The entries cover ids in the middle
  // and at the end of a path, and updateRoLineItem puts the awkward id second, behind a plain one.
  // Bodies and headers are not looked at here.
  it.each<[string, (c: ReturnType<typeof clients>) => Promise<unknown>, string]>([
    ['getRepairOrder', ({ core }) => core.getRepairOrder(id), `/api/v1/repair-orders/${enc}`],
    [
      'transitionRepairOrder',
      ({ core }) => core.transitionRepairOrder(id, {}),
      `/api/v1/repair-orders/${enc}/transition`,
    ],
    [
      'releaseGatePass',
      ({ core }) => core.releaseGatePass(id),
      `/api/v1/repair-orders/${enc}/gate-pass`,
    ],
    ['clockInJobTask', ({ core }) => core.clockInJobTask(id), `/api/v1/job-tasks/${enc}/clock-in`],
    [
      'updateRoLineItem',
      ({ core }) => core.updateRoLineItem(RO, id, {}),
      `/api/v1/repair-orders/${RO}/line-items/${enc}`,
    ],
    [
      'updatePlatformTenant',
      ({ core }) => core.updatePlatformTenant(id, {}),
      `/api/v1/super-admin/tenants/${enc}`,
    ],
    [
      'redeemPrepaidCard',
      ({ core }) => core.redeemPrepaidCard(id, {}),
      `/api/v1/prepaid-cards/${enc}/redeem`,
    ],
    [
      'getPublicRepairOrderStatus',
      ({ core }) => core.getPublicRepairOrderStatus(id),
      `/api/v1/public/ro/${enc}`,
    ],
    [
      'clockInJobTaskMobile',
      ({ mobile }) => mobile.clockInJobTaskMobile(id, 'MOBILE_OFFLINE'),
      `/api/v1/job-tasks/${enc}/clock-in`,
    ],
    [
      'updateJobTaskStatus',
      ({ mobile }) => mobile.updateJobTaskStatus(id, { status: 'DONE' }),
      `/api/v1/job-tasks/${enc}`,
    ],
    [
      'presignRoMediaUpload',
      ({ mobile }) => mobile.presignRoMediaUpload(id, { filename: 'a', content_type: 'image/png' }),
      `/api/v1/repair-orders/${enc}/media/presign`,
    ],
  ])('%s keeps a hostile id inside one path segment', async (_name, call, path) => {
    const c = clients();
    await call(c);
    // Comparing the whole list of URLs checks the number of requests as well as the address.
    expect(c.sent.map((sent) => sent.url)).toEqual([BASE + path]);
  });
});

describe('idempotency keys of direct calls', () => {
  // Without options the client has to make up a key itself. Two separate calls are two separate
  // intentions, so a shared key could let a server that deduplicates by key take the second for a
  // repeat of the first.
  it('gives two gate-pass releases of one RO two different fresh keys', async () => {
    const c = clients();
    await c.core.releaseGatePass(RO);
    await c.core.releaseGatePass(RO);
    const [first, second] = c.sent.map((sent) => header(sent, 'Idempotency-Key'));
    expect(first).toEqual(expect.any(String));
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
  });
});

describe('push-token fallbacks', () => {
  // The answer that sends a push-token call on to its second path, under /me. Its detail text
  // differs from the one in the double-404 test, so that test can tell which answer surfaced.
  const notFound = { status: 404, body: '{"code":"NOT_FOUND","detail":"no route"}' };

  // The last column says whether both attempts should carry one key. A key given by the caller is
  // reused for the second path; without one, each attempt gets its own.
  it.each([
    ['the given key on both attempts', k, true],
    ['a fresh key per attempt without one', undefined, false],
  ])('retries a 404 registration under /me with %s', async (_label, options, sameKey) => {
    // The 404 answers the first path and the 201 the second, and the caller sees only the body of
    // the second.
    const c = clients([notFound, { status: 201, body: '{"id":"pt-1"}' }]);
    await expect(c.mobile.registerPushToken(pushBody, options)).resolves.toEqual({ id: 'pt-1' });
    expect(c.sent.map((sent) => [sent.method, sent.url, JSON.parse(sent.body ?? '')])).toEqual([
      ['POST', `${BASE}/api/v1/push-tokens`, pushBody],
      ['POST', `${BASE}/api/v1/me/push-tokens`, pushBody],
    ]);
    const [first, second] = c.sent.map((sent) => header(sent, 'Idempotency-Key'));
    // Needed before the comparison: if neither request had a key, undefined === undefined would
    // count as the same key.
    expect(first).toEqual(expect.any(String));
    expect(second === first).toBe(sameKey);
    if (sameKey) expect(first).toBe(KEY);
  });

  // Both cases return the same error code in the body, so the outcome depends on the HTTP status.
  // Only a missing route justifies trying the other path; repeating after 401 or 500 would hide
  // the real error.
  it.each([401, 500])(
    'raises a %i registration failure without a second attempt',
    async (status) => {
      const c = clients([{ status, body: '{"code":"UNAUTHORIZED"}' }]);
      await expect(c.mobile.registerPushToken(pushBody)).rejects.toMatchObject({ status });
      expect(c.sent).toHaveLength(1);
    },
  );

  // A rejected transport gives no status at all, so there is no 404 to react to. The original
  // error object must come out unwrapped, which toBe checks by identity.
  it('passes a transport failure through without a second attempt', async () => {
    const failure = new Error('offline');
    let calls = 0;
    const mobile = new MobileApiClient({
      baseUrl: BASE,
      transport: () => {
        calls += 1;
        return Promise.reject(failure);
      },
      getAccessToken: async () => 'tok',
    });
    await expect(mobile.registerPushToken(pushBody)).rejects.toBe(failure);
    await expect(mobile.revokePushToken('t')).rejects.toBe(failure);
    // One attempt for the registration plus one for the revocation; a fallback on either would
    // raise the count to 3 or more.
    expect(calls).toBe(2);
  });

  it('retries a 404 revocation under /me and completes with nothing', async () => {
    // The second answer is a 204 without a body, so the client must cope with empty text and
    // resolve to undefined.
    const c = clients([notFound, { status: 204 }]);
    await expect(c.mobile.revokePushToken('t-1')).resolves.toBeUndefined();
    expect(c.sent.map((sent) => [sent.method, sent.url, sent.body])).toEqual([
      ['DELETE', `${BASE}/api/v1/push-tokens`, '{"expo_push_token":"t-1"}'],
      ['DELETE', `${BASE}/api/v1/me/push-tokens`, '{"expo_push_token":"t-1"}'],
    ]);
  });

  it('fails a revocation that meets 404 on both paths with the second answer', async () => {
    const c = clients([notFound, { status: 404, body: '{"detail":"second"}' }]);
    // Turns the rejection into a value so that several things can be checked on it. If the call
    // resolved by mistake, error would be undefined and the instance check below would fail.
    const error = await c.mobile.revokePushToken('t-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GarageApiError);
    // The message comes from the detail field of the response, so 'second' shows that the later
    // answer is the one reported and not 'no route' from the first.
    expect(error).toMatchObject({ status: 404, message: 'second' });
    expect(c.sent).toHaveLength(2);
  });
});

describe('MobileApiClient construction', () => {
  it('gives core the trimmed base address and the same transport and session', async () => {
    // Changed after the client is built, to show that the slug is read again for each request. Had
    // it been captured at construction, the headers below would still say 'acme'.
    let tenant = 'acme';
    const { sent, transport } = recordingTransport();
    const mobile = new MobileApiClient({
      baseUrl: `${BASE}///`,
      transport,
      // An empty token counts as no session: the expected header lists contain no Authorization
      // entry, rather than a bare "Bearer".
      getAccessToken: async () => '',
      getRefreshToken: async () => 'never-read',
      getTenantSlug: () => tenant,
    });
    expect(mobile.baseUrl).toBe(BASE);
    expect(mobile.core.baseUrl).toBe(BASE);
    tenant = 'beta';
    // One request goes through core and the next through the mobile client. Both landing in the
    // same list, with the same new tenant, shows that they share transport and session.
    await mobile.core.getMe();
    await mobile.requestRaw('GET', '/healthz');
    // Compares complete header lists in order, so an unexpected header fails the test too.
    expect(sent.map((s) => [s.url, s.headers])).toEqual([
      [
        `${BASE}/api/v1/auth/me`,
        [
          ['Accept', 'application/json'],
          ['X-Tenant-Slug', 'beta'],
        ],
      ],
      [
        `${BASE}/healthz`,
        [
          ['Accept', 'application/json'],
          ['X-Tenant-Slug', 'beta'],
        ],
      ],
    ]);
  });

  it('refuses construction without any transport', () => {
    const saved = globalThis.fetch;
    // Without a transport option the client turns to the global fetch, so that has to be removed
    // to reach the error.
    Reflect.deleteProperty(globalThis, 'fetch');
    try {
      expect(() => new MobileApiClient({ baseUrl: BASE, getAccessToken: async () => 't' })).toThrow(
        'MobileApiClient requires fetch',
      );
    } finally {
      // Restored in finally because the global outlives this test; otherwise a failed expectation
      // would leave later code in the same environment without fetch.
      globalThis.fetch = saved;
    }
  });
});
