/*
 * Binds the API client to the TanStack Query cache. Each query builder pairs a key from the shared
 * key scheme with one client call, whose answer passes through `orNull` before it is cached. The
 * mutation builders call the client and, once that succeeds, invalidate by key prefix, so the
 * shape of a key decides which entries go stale. No key names the client, so two clients sharing a
 * `QueryClient` share its entries.
 */
import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';

import type { CreateRepairOrderBody, RoTransitionBody } from '@/domain';

import type { BranchFilters, GarageApiClient, IdempotencyOptions } from './client';
import type { JsonObject, JsonValue } from './json';
import type { QueryParams } from './query';
import type { ObdDtcSearch } from './records';

const ROOT = 'garage';

/** The cache-key scheme shared by the service's clients; every key starts with "garage". */
export const garageQueryKeys = {
  all: [ROOT] as const,
  me: () => [ROOT, 'me'] as const,
  branches: () => [ROOT, 'branches'] as const,
  // Absent filters and `{}` give one key, and the default hash ignores property order and
  // undefined values. A null stays in the hash, so `{ branch_id: null }` and `{}` are two entries.
  repairOrders: (filters?: QueryParams) => [ROOT, 'repair-orders', filters ?? {}] as const,
  // The second element differs from the lists' "repair-orders", so invalidating the lists leaves
  // this entry alone; a mutation that changes one order has to name both keys.
  repairOrder: (id: string) => [ROOT, 'repair-order', id] as const,
  bayGantt: (params: QueryParams) => [ROOT, 'bay-gantt', params] as const,
  parts: (filters?: QueryParams) => [ROOT, 'parts', filters ?? {}] as const,
  analyticsKpis: (filters?: QueryParams) => [ROOT, 'analytics-kpis', filters ?? {}] as const,
  appointments: (filters?: QueryParams) => [ROOT, 'appointments', filters ?? {}] as const,
  // The property name is part of the hash: `{ code: 'P0300' }` and `{ q: 'P0300' }` are cached
  // apart.
  obdDtcCodes: (search: ObdDtcSearch) => [ROOT, 'obd-dtc', search] as const,
  vehicles: (filters?: QueryParams) => [ROOT, 'vehicles', filters ?? {}] as const,
  publicTenant: (slug?: string) => [ROOT, 'public-tenant', slug ?? 'host'] as const,
  publicRo: (roRef: string, slug?: string) => [ROOT, 'public-ro', roRef, slug ?? 'host'] as const,
  // Shares the prefix `['garage', 'super-admin']` with the tenant lists, so invalidating that
  // prefix reaches both.
  platformStats: () => [ROOT, 'super-admin', 'stats'] as const,
  platformTenants: (filters?: QueryParams) =>
    [ROOT, 'super-admin', 'tenants', filters ?? {}] as const,
};

/** Every cached repair-order list, whatever its filters. */
const REPAIR_ORDER_LISTS = [ROOT, 'repair-orders'] as const;

// The cache refuses undefined data, so a bodiless answer is cached as null.
async function orNull<T extends JsonValue | undefined>(answer: Promise<T>): Promise<T | null> {
  // `??` replaces only undefined and null, so 0, false and "" are cached as they came. A rejected
  // call passes through and puts the query in its error state.
  return (await answer) ?? null;
}

/** Cached queries: pass to `useQuery`, `fetchQuery` or a `QueryObserver`. */
export const garageQueries = {
  analyticsKpis: (client: GarageApiClient, filters?: QueryParams & { branch_id?: string | null }) =>
    queryOptions({
      queryKey: garageQueryKeys.analyticsKpis(filters),
      queryFn: () => orNull(client.getAnalyticsKpis(filters)),
    }),
  appointments: (client: GarageApiClient, filters?: BranchFilters) =>
    queryOptions({
      queryKey: garageQueryKeys.appointments(filters),
      queryFn: () => orNull(client.listAppointments(filters)),
    }),
  bayGantt: (client: GarageApiClient, params: QueryParams) =>
    queryOptions({
      queryKey: garageQueryKeys.bayGantt(params),
      queryFn: () => orNull(client.getBayGanttTimeline(params)),
    }),
  obdDtcCodes: (client: GarageApiClient, search: ObdDtcSearch) =>
    queryOptions({
      queryKey: garageQueryKeys.obdDtcCodes(search),
      queryFn: () => orNull(client.searchObdDtcCodes(search)),
    }),
  vehicles: (client: GarageApiClient, filters?: QueryParams) =>
    queryOptions({
      queryKey: garageQueryKeys.vehicles(filters),
      queryFn: () => orNull(client.listVehicles(filters)),
    }),
  parts: (client: GarageApiClient, filters?: QueryParams) =>
    queryOptions({
      queryKey: garageQueryKeys.parts(filters),
      queryFn: () => orNull(client.listParts(filters)),
    }),
  publicTenant: (client: GarageApiClient, slug?: string) =>
    queryOptions({
      queryKey: garageQueryKeys.publicTenant(slug),
      queryFn: () => orNull(client.getPublicTenantProfile(slug)),
    }),
  /** Waits (fetches nothing) while the id is empty. */
  repairOrder: (client: GarageApiClient, id: string) =>
    queryOptions({
      queryKey: garageQueryKeys.repairOrder(id),
      queryFn: () => orNull(client.getRepairOrder(id)),
      enabled: id !== '',
    }),
  repairOrders: (client: GarageApiClient, filters?: QueryParams) =>
    queryOptions({
      queryKey: garageQueryKeys.repairOrders(filters),
      queryFn: () => orNull(client.listRepairOrders(filters)),
    }),
};

/**
 * A mutation function takes a single variables value, so body and call options travel together; an
 * automatic retry sends the same options again.
 */
export interface CreateRepairOrderVariables {
  body: CreateRepairOrderBody;
  options?: IdempotencyOptions;
}

export interface SandboxPaymentVariables {
  body: JsonObject;
  options?: IdempotencyOptions;
}

export interface TransitionRepairOrderVariables {
  id: string;
  body: RoTransitionBody;
  options?: IdempotencyOptions;
}

/** Mutations that mark the affected cached queries stale once the server accepted the change. */
export const garageMutations = {
  createRepairOrder: (client: GarageApiClient, queryClient: QueryClient) =>
    mutationOptions({
      mutationFn: ({ body, options }: CreateRepairOrderVariables) =>
        client.createRepairOrder(body, options),
      // The key is a prefix: `['garage', 'repair-orders', { status: 'X' }]` matches too. Returning
      // the promise keeps the mutation pending until the lists on screen have refetched; a failed
      // refetch does not fail the mutation.
      onSuccess: () => queryClient.invalidateQueries({ queryKey: REPAIR_ORDER_LISTS }),
    }),
  simulateSandboxPayment: (client: GarageApiClient, queryClient: QueryClient) =>
    mutationOptions({
      mutationFn: ({ body, options }: SandboxPaymentVariables) =>
        client.simulateSandboxPayment(body, options),
      onSuccess: async (answer) => {
        const roId = answer?.repair_order_id;
        // The order's id is known only from the answer, since the body is free-form JSON. Without
        // a text id, just the lists are invalidated.
        if (typeof roId === 'string') {
          await queryClient.invalidateQueries({ queryKey: garageQueryKeys.repairOrder(roId) });
        }
        await queryClient.invalidateQueries({ queryKey: REPAIR_ORDER_LISTS });
      },
    }),
  transitionRepairOrder: (client: GarageApiClient, queryClient: QueryClient) =>
    mutationOptions({
      mutationFn: ({ id, body, options }: TransitionRepairOrderVariables) =>
        client.transitionRepairOrder(id, body, options),
      // The id comes from the variables, so the right entry is found whatever the server answered.
      onSuccess: async (_answer, { id }) => {
        // Awaited first, so an order on screen finishes refetching before the lists are marked
        // stale.
        await queryClient.invalidateQueries({ queryKey: garageQueryKeys.repairOrder(id) });
        await queryClient.invalidateQueries({ queryKey: REPAIR_ORDER_LISTS });
      },
    }),
};
