import { z } from 'zod';

/** One set of injected faults. Rates are shares of requests from 0 to 1. */
export interface FaultRule {
  /** Added before the request is handled. */
  latencyMs?: number;
  /** Share of requests answered 500 `INTERNAL_ERROR` before anything is applied. */
  failureRate?: number;
  /** Share of requests (true = all) that are applied and committed, then get no answer: the socket is destroyed. */
  applyThenDrop?: boolean | number;
  /** Failures answer 503 with this `Retry-After` (seconds) instead of 500. */
  retryAfterS?: number;
  /** The rule is dropped after it has matched this many requests. */
  times?: number;
}

/**
 * Faults for the API routes. `routes` keys are "METHOD /pattern" or "/pattern" with the
 * route's parameters as written in the server (for example "POST /api/v1/repair-orders/:id/gate-pass");
 * a matching route rule is used instead of the top-level one.
 */
export interface FaultSettings extends FaultRule {
  routes?: Record<string, FaultRule>;
  /** While true the listener is closed: new connections are refused and open ones are cut. */
  refuseConnections?: boolean;
}

export interface FaultDecision {
  latencyMs: number;
  fail: boolean;
  drop: boolean;
  /** Set on a failure that answers 503 with this `Retry-After`. */
  retryAfterS?: number;
}

const rate = z.number().min(0).max(1);
const ruleShape = {
  latencyMs: z.number().int().min(0).max(120_000).optional(),
  failureRate: rate.optional(),
  applyThenDrop: z.union([z.boolean(), rate]).optional(),
  retryAfterS: z.number().int().min(0).max(86_400).optional(),
  times: z.number().int().min(1).optional(),
};

export const faultSettingsSchema = z.strictObject({
  ...ruleShape,
  routes: z.record(z.string().min(1), z.strictObject(ruleShape)).optional(),
  refuseConnections: z.boolean().optional(),
  /** Control route only: refuse connections for this long, then listen again. */
  refuseConnectionsMs: z.number().int().min(1).max(600_000).optional(),
});

const NO_FAULT: FaultDecision = { latencyMs: 0, fail: false, drop: false };

function isEmptyRule(rule: FaultRule): boolean {
  return !rule.latencyMs && !rule.failureRate && !rule.applyThenDrop;
}

/** Holds the current faults and decides, per request, which of them strike. Off by default. */
export class FaultInjector {
  private settings: FaultSettings = {};
  private readonly random: () => number;
  private readonly onRefuseChange: (refuse: boolean) => Promise<void>;

  constructor(random: () => number, onRefuseChange: (refuse: boolean) => Promise<void>) {
    this.random = random;
    this.onRefuseChange = onRefuseChange;
  }

  /** Replaces every fault; resolves once a change of `refuseConnections` has taken effect. */
  async set(settings: FaultSettings): Promise<void> {
    const wasRefusing = this.settings.refuseConnections === true;
    this.settings = structuredClone(settings);
    const refusing = settings.refuseConnections === true;
    if (refusing !== wasRefusing) await this.onRefuseChange(refusing);
  }

  /** Turns every fault off. */
  reset(): Promise<void> {
    return this.set({});
  }

  get(): FaultSettings {
    return structuredClone(this.settings);
  }

  /** Which faults strike this request; consumes one use of a rule with `times`. */
  decide(method: string, routePattern: string): FaultDecision {
    const routes = this.settings.routes ?? {};
    const routeKey = [`${method} ${routePattern}`, routePattern].find((key) => key in routes);
    const rule = routeKey ? routes[routeKey] : this.settings;
    if (!rule || isEmptyRule(rule)) return NO_FAULT;
    const decision: FaultDecision = {
      latencyMs: rule.latencyMs ?? 0,
      fail: (rule.failureRate ?? 0) > 0 && this.random() < (rule.failureRate ?? 0),
      drop: false,
    };
    if (decision.fail && rule.retryAfterS !== undefined) decision.retryAfterS = rule.retryAfterS;
    if (!decision.fail) {
      const dropRate = rule.applyThenDrop === true ? 1 : Number(rule.applyThenDrop || 0);
      decision.drop = dropRate >= 1 || (dropRate > 0 && this.random() < dropRate);
    }
    if (rule.times !== undefined) this.consume(routeKey, rule);
    return decision;
  }

  private consume(routeKey: string | undefined, rule: FaultRule): void {
    const left = (rule.times ?? 1) - 1;
    if (left > 0) {
      rule.times = left;
      return;
    }
    if (routeKey) {
      delete this.settings.routes?.[routeKey];
      return;
    }
    const { routes, refuseConnections } = this.settings;
    this.settings = {};
    if (routes) this.settings.routes = routes;
    if (refuseConnections !== undefined) this.settings.refuseConnections = refuseConnections;
  }
}
