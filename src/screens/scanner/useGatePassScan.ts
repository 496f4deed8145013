/*
 * Finds the repair order a scanned gate pass belongs to, shows the verdict on it and sends the
 * release. A lookup rereads the cached lists and leaves its match in `matchedRo`, which `release`
 * acts on, so a lookup has to come first. A release is not queued here: without a client or the
 * network it does nothing. Once the server has answered, the refreshed cached row goes through the
 * same verdict step as a lookup.
 */
import { useState } from 'react';
import { useAppContext } from '@/app';
import type { CachedRepairOrderRow } from '@/offline';
import { describeFailure, type QueuedActions } from '@/screens/common';

import {
  findRoForGatePass,
  parseGatePassQrPayload,
  verifyGatePassAgainstRo,
  type GatePassPayload,
  type GatePassVerification,
} from './gatePass';
import { serverDetail } from './onlineAttempt';
import { noRoMessage, releasedMessage, SCANNER_TEXTS } from './scannerTexts';
import type { ScannerLists } from './useScannerLists';

export const RELEASE_ACTION = 'release';

export interface GatePassScan {
  matchedRo: CachedRepairOrderRow | null;
  verification: GatePassVerification | null;
  lookup(code: string): Promise<void>;
  /** Whether a release can be sent now (a matched RO, a client and the network). */
  canSendRelease: boolean;
  release(): void;
}

/** Gate-pass lookup against the cached ROs, its verdict, and the release (online only). */
export function useGatePassScan(lists: ScannerLists, actions: QueuedActions): GatePassScan {
  const { client, isOnline, locale, refreshWorkspaceData } = useAppContext();
  const [matchedRo, setMatchedRo] = useState<CachedRepairOrderRow | null>(null);
  const [verification, setVerification] = useState<GatePassVerification | null>(null);

  /** Shows the RO with its verdict; totals that break the money rules show their error instead. */
  const showVerdict = (ro: CachedRepairOrderRow, payload: GatePassPayload) => {
    setMatchedRo(ro);
    try {
      setVerification(verifyGatePassAgainstRo(ro, payload));
    } catch (error) {
      setVerification(null);
      actions.setOutcome({
        tone: 'danger',
        message: describeFailure(locale, error, SCANNER_TEXTS.releaseFailed),
      });
    }
  };

  const lookup = async (code: string) => {
    const payload = parseGatePassQrPayload(code);
    // The search uses the lists this reload returns, as `lists.ros` here still belongs to the
    // render that made the callback.
    const { ros } = await lists.reload();
    const ro = findRoForGatePass(ros, payload);
    if (!ro) {
      // The old match goes too, so a release cannot act on the order of an earlier scan.
      setMatchedRo(null);
      setVerification(null);
      actions.setOutcome({ tone: 'danger', message: noRoMessage(code) });
      return;
    }
    showVerdict(ro, payload);
  };

  const canSendRelease = Boolean(matchedRo && client && isOnline);

  const release = () => {
    const ro = matchedRo;
    if (!ro || !client || !isOnline) return;
    void actions.run(RELEASE_ACTION, {
      write: async ({ store }) => {
        let code: string;
        try {
          const answer = await client.core.releaseGatePass(ro.id);
          code = typeof answer.gate_pass_code === 'string' ? answer.gate_pass_code : '';
        } catch (error) {
          // The server's own detail text wins; the general description stands in when it sent
          // none.
          throw new Error(
            serverDetail(error) ?? describeFailure(locale, error, SCANNER_TEXTS.releaseFailed),
          );
        }
        // Released; a failed refetch only leaves the card on the older cached row.
        await refreshWorkspaceData().catch(() => undefined);
        // The verdict is worked out again with the code the server returned, not the scanned one.
        // When the store has no such row, the card stays as it is.
        const fresh = await store.getCachedRepairOrder(ro.id);
        if (fresh) showVerdict(fresh, parseGatePassQrPayload(code));
        return releasedMessage(code);
      },
      success: (message) => message,
      fallback: SCANNER_TEXTS.releaseFailed,
      sync: 'never',
    });
  };

  return { matchedRo, verification, lookup, canSendRelease, release };
}
