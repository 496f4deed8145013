import type { OfflineStore } from './deps';
import type { PushRegistrationResult, WorkshopSession } from './types';

/** The newest session, store and push state, for code that runs later than the render it saw. */
export interface Live {
  session: WorkshopSession | null;
  store: OfflineStore | null;
  pushState: PushRegistrationResult | null;
}

// Operations and the client's token sources read the latest values from here, so a request made
// right after a change (a branch switch, a sign-out) already sees it.
export class LiveValues {
  private values: Live = { session: null, store: null, pushState: null };

  get<K extends keyof Live>(key: K): Live[K] {
    return this.values[key];
  }

  update(values: Partial<Live>): void {
    this.values = { ...this.values, ...values };
  }
}
