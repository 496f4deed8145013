// Long on purpose: one method per Core API operation, so the whole catalogue reads in one place.
import type {
  CreateLedgerEntryBody,
  CreateOperatingExpenseBody,
  CreatePaymentIntentBody,
  CreateRepairOrderBody,
  CreateRoLineItemBody,
  CreateSubletJobBody,
  IssueEinvoiceBody,
  PublicTrialSignupBody,
  SplitBillRequestBody,
} from '@/domain';

import type { JsonObject, JsonValue } from './json';
import { buildQuery, checkedPath, pathSegment as seg, type QueryParams } from './query';
import type {
  GatePassReleaseAnswer,
  GoodsReceiptBody,
  IssuePartsBody,
  ListAnswer,
  LoginBody,
  MeAnswer,
  MobileOfflineBatchBody,
  ObdDtcSearch,
  RoInspectionBody,
  RoTransitionBody,
  SandboxPaymentAnswer,
  SignInAnswer,
  WireAppointment,
  WireBranch,
  WireJobTask,
  WireKpiSummary,
  WirePart,
  WireRepairOrder,
  WireTroubleCode,
} from './records';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  idempotencyKeyFor,
  REACHABILITY_TIMEOUT_MS,
  requestHeaders,
  sendRequest,
  trimBaseUrl,
  type AccessTokenSource,
  type HttpMethod,
  type RequestOptions,
  type TenantSlugSource,
} from './request';
import { getRuntimeGlobals, type FetchLike } from './runtime';

/**
 * Only `baseUrl` is required. The two sources are functions, not values, and are asked again for
 * each request that needs them, so a renewed token or a switched tenant takes effect without
 * building a new client.
 */
export interface GarageApiClientConfig {
  /** Scheme and host, with an optional path prefix; trailing "/" are dropped. */
  baseUrl: string;
  /** Defaults to the platform's fetch. */
  transport?: FetchLike;
  /**
   * Awaited before the request is sent, unless the call sets `skipAuth`; if it rejects, the call
   * rejects with the same error and nothing goes out.
   */
  getAccessToken?: AccessTokenSource;
  /**
   * Its result is used without `await`, so it has to return the slug itself, not a promise. It is
   * not called when the call's own options carry a slug.
   */
  getTenantSlug?: TenantSlugSource;
  /** Deadline of every request in milliseconds; `DEFAULT_REQUEST_TIMEOUT_MS` when absent. */
  requestTimeoutMs?: number;
}

/** The optional key of an idempotent call; replays pass the key stored with the mutation. */
export interface IdempotencyOptions {
  idempotencyKey?: string;
  /** Gives up on the call when aborted (a sync run ended by sign-out). */
  signal?: AbortSignal;
}

/** Options of the public (customer-facing) calls: the tenant for this call and the key. */
export interface PublicCallOptions extends IdempotencyOptions {
  /**
   * Overrides `getTenantSlug` for this call and is also put in the query. When it is absent the
   * query names no slug, but the client's own source is still asked for one.
   */
  tenantSlug?: string;
}

/** Filters sent as the query string, in the caller's order; empty values are left out. */
export type BranchFilters = QueryParams & { branch_id?: string | null; limit?: number };

/**
 * `getPublicRepairOrderStatus` reads these two fields and no others; a further key that the
 * intersection admits is dropped.
 */
export type PublicRoStatusParams = QueryParams & { slug?: string; phone_last4?: string };

/**
 * Handed to `buildQuery` whole by `getPublicServiceBook`, so fields besides `slug` take part in
 * the query as well.
 */
export type PublicServiceBookParams = QueryParams & { slug?: string };

/** What a call answers when the app reads nothing from it. */
export type AnyAnswer = JsonValue | undefined;

type Answer<T> = Promise<T>;

/**
 * Prefix of the paths built by the methods below, except `/healthz` and `/readyz`, which sit
 * directly under the base URL.
 */
const API = '/api/v1';
const ROS = `${API}/repair-orders`;

/** The client of the Core API: one request routine and one method per operation. */
export class GarageApiClient {
  /**
   * Held without a trailing "/", because `request` appends a path that begins with one: a base
   * ending in "/app/" is kept as "/app", and "/api/v1/auth/me" then gives "/app/api/v1/auth/me".
   */
  readonly baseUrl: string;
  private readonly transport: FetchLike;
  private readonly getAccessToken?: AccessTokenSource;
  private readonly getTenantSlug?: TenantSlugSource;
  /**
   * The fallback for calls that give no `timeoutMs`; the two health checks bring their own and
   * ignore this value.
   */
  readonly requestTimeoutMs: number;

  constructor(config: GarageApiClientConfig) {
    // `??` replaces only null and undefined, so a configured 0 stays 0.
    this.requestTimeoutMs = config.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.baseUrl = trimBaseUrl(config.baseUrl);
    // The transport is settled once, here: the configured one, else what the runtime offers. With
    // neither, construction fails, so a runtime without fetch shows up at start-up and not at the
    // first call.
    const transport = config.transport ?? getRuntimeGlobals().fetch;
    if (!transport) throw new Error('GarageApiClient requires a FetchLike implementation');
    this.transport = transport;
    // A source that is not configured leaves its field undefined. `request` allows for that and
    // goes on without a token or without a slug from the client.
    if (config.getAccessToken) this.getAccessToken = config.getAccessToken;
    if (config.getTenantSlug) this.getTenantSlug = config.getTenantSlug;
  }

  /** Sends one request; `path` starts with "/" and may carry a query from `buildQuery`. */
  async request(
    method: HttpMethod,
    path: string,
    options: RequestOptions = {},
  ): Promise<JsonValue | undefined> {
    // Comes first, so a path that makes `checkedPath` throw ends the call before the token source
    // is asked. As the method is async, the caller sees a rejected promise, not a synchronous
    // throw.
    const target = this.baseUrl + checkedPath(path);
    const token =
      !options.skipAuth && this.getAccessToken ? await this.getAccessToken() : undefined;
    // Compared with undefined, not tested for truth, so any slug given for the call wins over the
    // client's source. It is read after the wait for the token, so a tenant switched during that
    // wait is the one used.
    const tenantSlug =
      options.tenantSlug !== undefined ? options.tenantSlug : this.getTenantSlug?.();
    // `hasBody` depends on the options, not on the HTTP method: a POST without a body is described
    // as having none, while a body of `null` still counts as one.
    const headers = requestHeaders({
      hasBody: options.body !== undefined,
      token,
      tenantSlug,
      idempotencyKey: idempotencyKeyFor(options),
    });
    // Deadline and signal are handed over only here, so neither covers the wait for the access
    // token above. The call's own `timeoutMs` goes before the client's.
    return sendRequest(this.transport, target, method, headers, options.body, {
      timeoutMs: options.timeoutMs ?? this.requestTimeoutMs,
      ...(options.signal ? { signal: options.signal } : {}),
    });
  }

  /**
   * Adds a static type and nothing at run time. `T` is inferred from the return type of the
   * calling method, which is why `getMe` can return this call without naming `MeAnswer` again.
   * Absent options become `{}` in `request`.
   */
  private call<T extends AnyAnswer = AnyAnswer>(
    method: HttpMethod,
    path: string,
    options?: RequestOptions,
  ): Answer<T> {
    // Answers are trusted to have the documented shape; unread fields stay as they came.
    return this.request(method, path, options) as Promise<T>;
  }

  /**
   * Shared route of the signed-in POSTs that accept a key and an abort signal. An undefined body
   * leaves the `body` field out of the options, so `request` treats the call as having none. The
   * bearer token is still sent, as `skipAuth` is not set.
   */
  private idempotent<T extends AnyAnswer = AnyAnswer>(
    path: string,
    body: JsonValue | undefined,
    options: IdempotencyOptions | undefined,
  ): Answer<T> {
    const request = idempotency(options);
    return this.call<T>('POST', path, body === undefined ? request : { ...request, body });
  }

  /**
   * `skipAuth` stands after the spread, so the options passed in cannot switch the token back on.
   * Only the token is suppressed: without a `tenantSlug` in the options, `request` still asks the
   * client's slug source.
   */
  private publicCall<T extends AnyAnswer = AnyAnswer>(
    method: HttpMethod,
    path: string,
    options: RequestOptions,
  ): Answer<T> {
    return this.call<T>(method, path, { ...options, skipAuth: true });
  }

  // Auth and the signed-in user

  login(body: LoginBody): Answer<SignInAnswer> {
    // The client keeps nothing from the answer. Whatever token it brings must be stored by the
    // caller, where `getAccessToken` will find it for the next call.
    return this.call('POST', `${API}/auth/login`, { body, skipAuth: true });
  }

  /**
   * Because `skipAuth` bypasses `getAccessToken`, a token source may itself call this method to
   * renew its token without ending up waiting for itself.
   */
  refreshToken(body: JsonObject): Answer<AnyAnswer> {
    return this.call('POST', `${API}/auth/refresh`, { body, skipAuth: true });
  }

  /**
   * Unlike signing in and refreshing, this goes out with the access token, so call it before the
   * token source is cleared. The parameter's name is also the JSON field through the shorthand;
   * renaming it would change the request.
   */
  logout(refresh_token: string): Answer<AnyAnswer> {
    return this.call('POST', `${API}/auth/logout`, { body: { refresh_token } });
  }

  getMe(): Answer<MeAnswer> {
    return this.call('GET', `${API}/auth/me`);
  }

  listBranches(): Answer<ListAnswer<WireBranch>> {
    return this.call('GET', `${API}/branches`);
  }

  // Repair orders

  listRepairOrders(filters?: BranchFilters): Answer<ListAnswer<WireRepairOrder>> {
    // Nothing here adds a "?", so the separator has to come from `buildQuery`. The same holds for
    // the other methods that append a query.
    return this.call('GET', ROS + buildQuery(filters));
  }

  /**
   * Each id that enters a path in this class goes through `seg` first; a new method that takes an
   * id should follow suit.
   */
  getRepairOrder(id: string): Answer<WireRepairOrder> {
    return this.call('GET', `${ROS}/${seg(id)}`);
  }

  /**
   * To resend after a lost answer, pass the key of the first attempt. Without it the resend gets a
   * key of its own and goes out as a separate request.
   */
  createRepairOrder(body: CreateRepairOrderBody, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(ROS, body, options);
  }

  /** The body is the transition request stored with the queued mutation, sent unchanged. */
  transitionRepairOrder(
    id: string,
    body: RoTransitionBody,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${ROS}/${seg(id)}/transition`, body, options);
  }

  createRoInspection(
    id: string,
    body: RoInspectionBody,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${ROS}/${seg(id)}/inspections`, body, options);
  }

  /** Sent without a body, so without Content-Type. */
  releaseGatePass(id: string, options?: IdempotencyOptions): Answer<GatePassReleaseAnswer> {
    return this.idempotent(`${ROS}/${seg(id)}/gate-pass`, undefined, options);
  }

  issuePartsToRo(
    id: string,
    body: IssuePartsBody,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${ROS}/${seg(id)}/issue-parts`, body, options);
  }

  // Job tasks, parts and stock

  listJobTasks(filters?: BranchFilters): Answer<ListAnswer<WireJobTask>> {
    return this.call('GET', `${API}/job-tasks${buildQuery(filters)}`);
  }

  /**
   * The body holds nothing but the fixed source `WEB`. No time is sent, so a clock-in replayed
   * later does not tell the server when it was first made; `clockOutJobTask` works the same way.
   */
  clockInJobTask(id: string, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(`${API}/job-tasks/${seg(id)}/clock-in`, { source: 'WEB' }, options);
  }

  clockOutJobTask(id: string, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(`${API}/job-tasks/${seg(id)}/clock-out`, { source: 'WEB' }, options);
  }

  listParts(filters?: BranchFilters): Answer<ListAnswer<WirePart>> {
    return this.call('GET', `${API}/parts${buildQuery(filters)}`);
  }

  createGoodsReceipt(body: GoodsReceiptBody, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(`${API}/goods-receipts`, body, options);
  }

  // Lookup, KPIs, appointments, search and the offline batch

  searchObdDtcCodes(filters: ObdDtcSearch): Answer<ListAnswer<WireTroubleCode>> {
    // The two searches exclude each other: once `code` is set, `q` is not read. `{ code: 'P0301'
    // }` asks for `code=P0301`, and `{ q: 'misfire' }` for `q=misfire`.
    const query = filters.code !== undefined ? { code: filters.code } : { q: filters.q };
    return this.call('GET', `${API}/obd-dtc${buildQuery(query)}`);
  }

  /**
   * A null `branch_id` counts as an empty value and is left out, so the request then names no
   * branch.
   */
  getAnalyticsKpis(filters?: QueryParams & { branch_id?: string | null }): Answer<WireKpiSummary> {
    return this.call('GET', `${API}/analytics/kpis${buildQuery(filters)}`);
  }

  listAppointments(filters?: BranchFilters): Answer<ListAnswer<WireAppointment>> {
    return this.call('GET', `${API}/appointments${buildQuery(filters)}`);
  }

  createAppointment(body: JsonObject, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(`${API}/appointments`, body, options);
  }

  globalSearch(q: string): Answer<AnyAnswer> {
    return this.call('GET', `${API}/search${buildQuery({ q })}`);
  }

  /**
   * The key covers the batch as one request. The body is passed on as it is; nothing here splits
   * it or looks at its entries.
   */
  syncMobileOfflineBatch(
    body: MobileOfflineBatchBody,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${API}/mobile/sync`, body, options);
  }

  // Health and public endpoints: no bearer token; a given slug is sent as query and tenant header.

  getHealthz(): Answer<AnyAnswer> {
    // The explicit deadline replaces `requestTimeoutMs`, so how long a reachability check may take
    // does not depend on how patient the client is with ordinary calls.
    return this.publicCall('GET', '/healthz', { timeoutMs: REACHABILITY_TIMEOUT_MS });
  }

  getReadyz(): Answer<AnyAnswer> {
    return this.publicCall('GET', '/readyz', { timeoutMs: REACHABILITY_TIMEOUT_MS });
  }

  /**
   * Does not use `publicPost`, so no slug is added to the query and the options offer none to set.
   */
  publicTrialSignup(body: PublicTrialSignupBody, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.publicCall('POST', `${API}/public/trial-signup`, {
      body,
      ...idempotency(options),
    });
  }

  getPublicTenantProfile(slug?: string): Answer<AnyAnswer> {
    return this.publicBySlug(`${API}/public/tenant`, slug);
  }

  listPublicBranches(slug?: string): Answer<AnyAnswer> {
    return this.publicBySlug(`${API}/public/branches`, slug);
  }

  /**
   * The empty options are enough, since `publicCall` adds `skipAuth`. The domain goes in the query
   * and no slug is given for the call.
   */
  verifyPublicDomain(domain: string): Answer<AnyAnswer> {
    return this.publicCall('GET', `${API}/public/domains/verify${buildQuery({ domain })}`, {});
  }

  listPublicServicePackages(slug?: string): Answer<AnyAnswer> {
    return this.publicBySlug(`${API}/public/packages`, slug);
  }

  createPublicAppointment(body: JsonObject, options?: PublicCallOptions): Answer<AnyAnswer> {
    return this.publicPost(`${API}/public/appointments`, body, options);
  }

  getPublicRepairOrderStatus(roRef: string, params?: PublicRoStatusParams): Answer<AnyAnswer> {
    // Picks the two known fields instead of passing `params` on: slug `demo` and digits `1234`
    // give `slug=demo&phone_last4=1234`. The slug is used again below as the tenant of the
    // request.
    const query = buildQuery({ slug: params?.slug, phone_last4: params?.phone_last4 });
    return this.publicCall('GET', `${API}/public/ro/${seg(roRef)}${query}`, {
      ...tenant(params?.slug),
    });
  }

  submitPublicQuoteApproval(
    roRef: string,
    body: JsonObject,
    options?: PublicCallOptions,
  ): Answer<AnyAnswer> {
    return this.publicPost(`${API}/public/ro/${seg(roRef)}/quote-approval`, body, options);
  }

  /** Sent without a body, so without Content-Type. */
  createPublicVietqrIntent(roRef: string, options?: PublicCallOptions): Answer<AnyAnswer> {
    return this.publicPost(`${API}/public/ro/${seg(roRef)}/vietqr`, undefined, options);
  }

  getPublicServiceBook(params: PublicServiceBookParams): Answer<AnyAnswer> {
    // Only a string is taken as the tenant of the request, whereas the query is built from
    // `params` unchanged.
    const slug = typeof params.slug === 'string' ? params.slug : undefined;
    return this.publicCall('GET', `${API}/public/service-book${buildQuery(params)}`, {
      ...tenant(slug),
    });
  }

  /**
   * Uses one slug in both places, query and request options, so the two cannot name different
   * tenants. With no slug given, the options stay empty and the client's own source decides.
   */
  private publicBySlug(path: string, slug: string | undefined): Answer<AnyAnswer> {
    return this.publicCall('GET', path + buildQuery({ slug }), { ...tenant(slug) });
  }

  /**
   * The public counterpart of `idempotent`: key and signal are handled alike, but no token is sent
   * and the slug goes into both the query and the options.
   */
  private publicPost(
    path: string,
    body: JsonObject | undefined,
    options: PublicCallOptions | undefined,
  ): Answer<AnyAnswer> {
    const request: RequestOptions = { ...tenant(options?.tenantSlug), ...idempotency(options) };
    // Set only when there is a body, so that `createPublicVietqrIntent` ends up with `hasBody`
    // false in `request`.
    if (body !== undefined) request.body = body;
    return this.publicCall('POST', path + buildQuery({ slug: options?.tenantSlug }), request);
  }

  // Users, branches, tenant settings and platform administration

  listUsers(filters?: QueryParams): Answer<AnyAnswer> {
    return this.call('GET', `${API}/users${buildQuery(filters)}`);
  }

  /**
   * Goes through `call` without the idempotent flag, and the caller can pass neither key nor
   * signal, so repeating it after a lost answer is a new request. The same is true of
   * `createBranch`, `createCustomer`, `createVehicle`, `createServicePackage` and `createPart`.
   */
  createUser(body: JsonObject): Answer<AnyAnswer> {
    return this.call('POST', `${API}/users`, { body });
  }

  createBranch(body: JsonObject): Answer<AnyAnswer> {
    return this.call('POST', `${API}/branches`, { body });
  }

  getTenantSettings(): Answer<AnyAnswer> {
    return this.call('GET', `${API}/tenant/settings`);
  }

  updateTenantSettings(body: JsonObject): Answer<AnyAnswer> {
    return this.call('PATCH', `${API}/tenant/settings`, { body });
  }

  listTenantBankConfigs(): Answer<AnyAnswer> {
    return this.call('GET', `${API}/tenant/bank-configs`);
  }

  /**
   * The path carries no id, so the body alone has to tell which configuration is meant; this also
   * applies to `upsertTenantEinvoiceConfig`.
   */
  upsertTenantBankConfig(body: JsonObject): Answer<AnyAnswer> {
    return this.call('PUT', `${API}/tenant/bank-configs`, { body });
  }

  upsertTenantEinvoiceConfig(body: JsonObject): Answer<AnyAnswer> {
    return this.call('PUT', `${API}/tenant/einvoice-configs`, { body });
  }

  superAdminLogin(body: JsonObject): Answer<AnyAnswer> {
    return this.call('POST', `${API}/super-admin/auth/login`, { body, skipAuth: true });
  }

  /**
   * The platform calls take their token from the same `getAccessToken` as the workshop calls. That
   * source must therefore hand out the administrator's token while they are in use.
   */
  getSuperAdminStats(): Answer<AnyAnswer> {
    return this.call('GET', `${API}/super-admin/stats`);
  }

  listPlatformTenants(filters?: QueryParams): Answer<AnyAnswer> {
    return this.call('GET', `${API}/super-admin/tenants${buildQuery(filters)}`);
  }

  /**
   * The tenant to change is the one in the path. A slug from `getTenantSlug` is passed along
   * independently and does not select it.
   */
  updatePlatformTenant(tenantId: string, body: JsonObject): Answer<AnyAnswer> {
    return this.call('PATCH', `${API}/super-admin/tenants/${seg(tenantId)}`, { body });
  }

  // Customers, vehicles, packages, prepaid cards, risk and scheduling

  listCustomers(filters?: QueryParams): Answer<AnyAnswer> {
    return this.call('GET', `${API}/customers${buildQuery(filters)}`);
  }

  createCustomer(body: JsonObject): Answer<AnyAnswer> {
    return this.call('POST', `${API}/customers`, { body });
  }

  listVehicles(filters?: QueryParams): Answer<AnyAnswer> {
    return this.call('GET', `${API}/vehicles${buildQuery(filters)}`);
  }

  createVehicle(body: JsonObject): Answer<AnyAnswer> {
    return this.call('POST', `${API}/vehicles`, { body });
  }

  listServicePackages(): Answer<AnyAnswer> {
    return this.call('GET', `${API}/service-packages`);
  }

  createServicePackage(body: JsonObject): Answer<AnyAnswer> {
    return this.call('POST', `${API}/service-packages`, { body });
  }

  listPrepaidCards(filters?: QueryParams): Answer<AnyAnswer> {
    return this.call('GET', `${API}/prepaid-cards${buildQuery(filters)}`);
  }

  redeemPrepaidCard(
    cardId: string,
    body: JsonObject,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${API}/prepaid-cards/${seg(cardId)}/redeem`, body, options);
  }

  checkRiskSignals(body: JsonObject): Answer<AnyAnswer> {
    return this.call('POST', `${API}/risk-signals/check`, { body });
  }

  /**
   * The parameter is named after the query field because the shorthand turns it into the key;
   * `listInsuranceClaims`, `listWarranties` and `listMaintenanceReminders` depend on this too.
   */
  listServiceBays(branch_id: string): Answer<AnyAnswer> {
    return this.call('GET', `${API}/bays${buildQuery({ branch_id })}`);
  }

  getBayGanttTimeline(params: QueryParams): Answer<AnyAnswer> {
    return this.call('GET', `${API}/gantt${buildQuery(params)}`);
  }

  createBayAllocation(body: JsonObject, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(`${API}/bay-allocations`, body, options);
  }

  // Repair-order office work

  applyServicePackageToRo(
    roId: string,
    package_id: string,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    // `package_id` becomes the JSON field through the shorthand, hence its snake case next to
    // `roId`, which only enters the path.
    return this.idempotent(`${ROS}/${seg(roId)}/apply-package`, { package_id }, options);
  }

  createRoQuoteRevision(
    roId: string,
    body: JsonObject,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${ROS}/${seg(roId)}/quotes`, body, options);
  }

  addRoLineItem(
    roId: string,
    body: CreateRoLineItemBody,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${ROS}/${seg(roId)}/line-items`, body, options);
  }

  /**
   * Takes no key or signal, unlike `addRoLineItem`. Both ids are in the path, so the line is
   * addressed within its repair order.
   */
  updateRoLineItem(roId: string, lineItemId: string, body: JsonObject): Answer<AnyAnswer> {
    return this.call('PATCH', `${ROS}/${seg(roId)}/line-items/${seg(lineItemId)}`, { body });
  }

  createRoSubletJob(
    roId: string,
    body: CreateSubletJobBody,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${ROS}/${seg(roId)}/sublets`, body, options);
  }

  getRoPrintData(roId: string): Answer<AnyAnswer> {
    return this.call('GET', `${ROS}/${seg(roId)}/print-data`);
  }

  // Purchasing, stock, insurance, payments and e-invoices

  createPart(body: JsonObject): Answer<AnyAnswer> {
    return this.call('POST', `${API}/parts`, { body });
  }

  listSuppliers(): Answer<AnyAnswer> {
    return this.call('GET', `${API}/suppliers`);
  }

  createPurchaseOrder(body: JsonObject, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(`${API}/purchase-orders`, body, options);
  }

  listStockLedger(filters?: QueryParams): Answer<AnyAnswer> {
    return this.call('GET', `${API}/stock-ledger${buildQuery(filters)}`);
  }

  listInsuranceClaims(branch_id: string): Answer<AnyAnswer> {
    return this.call('GET', `${API}/insurance-claims${buildQuery({ branch_id })}`);
  }

  createInsuranceClaim(body: JsonObject, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(`${API}/insurance-claims`, body, options);
  }

  splitBillRepairOrder(
    roId: string,
    body: SplitBillRequestBody,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${ROS}/${seg(roId)}/split-bill`, body, options);
  }

  /**
   * In contrast to `createPublicVietqrIntent`, this sends the bearer token and its path names no
   * repair order.
   */
  createVietqrPaymentIntent(
    body: CreatePaymentIntentBody,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${API}/payments/vietqr`, body, options);
  }

  /**
   * The specific answer type is a compile-time promise only, so check a field before relying on it
   * where a wrong value would matter.
   */
  simulateSandboxPayment(
    body: JsonObject,
    options?: IdempotencyOptions,
  ): Answer<SandboxPaymentAnswer> {
    return this.idempotent(`${API}/payments/sandbox/simulate`, body, options);
  }

  issueEinvoice(body: IssueEinvoiceBody, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(`${API}/einvoices`, body, options);
  }

  // Accounting and after-sales

  listOperatingExpenses(filters?: QueryParams): Answer<AnyAnswer> {
    return this.call('GET', `${API}/expenses${buildQuery(filters)}`);
  }

  createOperatingExpense(
    body: CreateOperatingExpenseBody,
    options?: IdempotencyOptions,
  ): Answer<AnyAnswer> {
    return this.idempotent(`${API}/expenses`, body, options);
  }

  listLedgerAccounts(): Answer<AnyAnswer> {
    return this.call('GET', `${API}/ledger/accounts`);
  }

  listLedgerEntries(filters?: QueryParams): Answer<AnyAnswer> {
    return this.call('GET', `${API}/ledger/entries${buildQuery(filters)}`);
  }

  /**
   * The entry is sent as given, with no check of its contents on this side.
   */
  createLedgerEntry(body: CreateLedgerEntryBody, options?: IdempotencyOptions): Answer<AnyAnswer> {
    return this.idempotent(`${API}/ledger/entries`, body, options);
  }

  listWarranties(vehicle_id: string): Answer<AnyAnswer> {
    return this.call('GET', `${API}/warranties${buildQuery({ vehicle_id })}`);
  }

  listMaintenanceReminders(branch_id: string): Answer<AnyAnswer> {
    return this.call('GET', `${API}/reminders${buildQuery({ branch_id })}`);
  }
}

/**
 * Yields an empty object for a missing slug, so that spreading it adds no field and `request`
 * falls back to the client's slug source.
 */
function tenant(slug: string | undefined): Pick<RequestOptions, 'tenantSlug'> {
  return slug === undefined ? {} : { tenantSlug: slug };
}

/** An idempotent call with the caller's key, or a fresh one when none is given. */
export function idempotency(
  options: IdempotencyOptions | undefined,
): Pick<RequestOptions, 'idempotent' | 'idempotencyKey' | 'signal'> {
  // Copies the key and the signal and nothing else: a `tenantSlug` in `PublicCallOptions` is not
  // carried over, which is why `publicPost` adds it through `tenant`. Absent values leave their
  // fields out instead of setting them to undefined.
  return {
    idempotent: true,
    ...(options?.idempotencyKey !== undefined ? { idempotencyKey: options.idempotencyKey } : {}),
    ...(options?.signal ? { signal: options.signal } : {}),
  };
}
