/*
 * Matches a scanned code to a cached part, then issues that part to the target order or books a
 * receipt of it. A lookup sets the matched part and the starting unit cost, and both stock actions
 * read that part and the one quantity field. Each checks its input in full before it hands a
 * request to `sendOrQueue`, which calls the server directly or writes the change to the store's
 * queue.
 */
import { useState } from 'react';
import { generateIdempotencyKey } from '@/api';
import { useAppContext, usePlatform } from '@/app';
import type { GoodsReceiptBody, IssuePartsBody } from '@/domain';
import type { CachedPartRow } from '@/offline';
import { formatQuantity, formatWholeNumber, readQuantity, readWholeNumber } from '@/i18n';
import { describeFailure, type QueuedActions } from '@/screens/common';

import {
  answerWithin,
  leavesOutcomeOpen,
  ONLINE_CALL_TIMEOUT_MS,
  serverDetail,
} from './onlineAttempt';
import { crossRefCodesOf, findPartByScannedCode, quantityFitsAmount } from './scanCodes';
import { issuedMessage, noPartMessage, receiptMessage, SCANNER_TEXTS } from './scannerTexts';
import type { ScannerLists } from './useScannerLists';

export const ISSUE_ACTION = 'issue';
export const RECEIPT_ACTION = 'receipt';

export interface PartScan {
  matchedPart: CachedPartRow | null;
  /**
   * The raw text as typed, shared by issue and receipt; it is read in the current locale only when
   * one of them is tapped.
   */
  quantity: string;
  setQuantity(text: string): void;
  supplier: string;
  setSupplier(text: string): void;
  /**
   * A lookup that finds a part overwrites this text, including a cost already typed.
   */
  unitCost: string;
  setUnitCost(text: string): void;
  lookup(code: string): Promise<void>;
  issue(): void;
  receive(): void;
}

/**
 * `as const` keeps the tone a literal type; without it the tone would widen to `string`.
 */
const danger = (message: string) => ({ tone: 'danger' as const, message });

/** Part lookup, stock issue to the target RO and goods receipt, online first or queued. */
export function usePartScan(lists: ScannerLists, actions: QueuedActions): PartScan {
  const { session, locale, dict, refreshWorkspaceData } = useAppContext();
  const { timers } = usePlatform();
  const [matchedPart, setMatchedPart] = useState<CachedPartRow | null>(null);
  const [quantity, setQuantity] = useState('1');
  const [supplier, setSupplier] = useState('');
  const [unitCost, setUnitCost] = useState('0');

  const lookup = async (code: string) => {
    const { parts } = await lists.reload();
    const candidates = parts.map((row) => ({
      ...row,
      cross_ref_codes: crossRefCodesOf(row.payload_json),
    }));
    const found = findPartByScannedCode(candidates, code);
    // The match carries the added `cross_ref_codes`, so the plain cached row is fetched again by
    // its id for the state.
    const row = found ? parts.find((part) => part.id === found.id) : undefined;
    if (!row) {
      setMatchedPart(null);
      actions.setOutcome(danger(noPartMessage(code)));
      return;
    }
    setMatchedPart(row);
    // The receipt cost starts at the part's moving average, written in the locale `receive` reads
    // it back in.
    setUnitCost(formatWholeNumber(row.moving_avg_cost_minor, locale));
  };

  /**
   * One key per tap: the direct call and, when its outcome is unknown, the queued copy carry the
   * same key, so the server moves the stock once. A refusal is shown and nothing is queued.
   */
  const sendOrQueue = async (
    call: ((key: string) => Promise<unknown>) | null,
    queue: (key: string) => Promise<unknown>,
    fallback: string,
    done: string,
  ): Promise<string> => {
    const key = generateIdempotencyKey();
    // No call means no client or no network, so the change goes straight to the queue.
    if (!call) {
      await queue(key);
      return dict.offlineBanner;
    }
    try {
      // The time-out stops the waiting, not the call, which may still reach the server later. A
      // time-out or a status of 503 (503 >= 500) therefore goes on to the queue, while a 409 is
      // thrown to the user.
      await answerWithin(call(key), ONLINE_CALL_TIMEOUT_MS, timers);
    } catch (error) {
      if (!leavesOutcomeOpen(error)) {
        throw new Error(serverDetail(error) ?? describeFailure(locale, error, fallback));
      }
      await queue(key);
      return dict.offlineBanner;
    }
    // The stock has moved; a failed refetch only leaves the caches older.
    await refreshWorkspaceData().catch(() => undefined);
    return done;
  };

  const issue = () => {
    actions.setOutcome(null);
    const part = matchedPart;
    const roId = lists.targetRoId;
    if (!part || !roId) {
      actions.setOutcome(danger(SCANNER_TEXTS.selectPartAndRo));
      return;
    }
    const check = readQuantity(quantity, locale);
    if (!check.ok) {
      actions.setOutcome(danger(check.message));
      return;
    }
    // The matched part's moving average is the unit amount here. For example, 2 ×
    // 5,000,000,000,000,000 is above the largest safe integer, 9,007,199,254,740,991, so that
    // issue is stopped before anything is sent or queued.
    if (!quantityFitsAmount(check.value, part.moving_avg_cost_minor)) {
      actions.setOutcome(danger(dict.numbers.tooLarge));
      return;
    }
    // Built once, so the direct call and the queued copy carry the same order lines.
    const request: IssuePartsBody = {
      items: [{ part_id: part.id, quantity: check.value }],
    };
    void actions.run(ISSUE_ACTION, {
      write: ({ store, client, isOnline }) =>
        sendOrQueue(
          client && isOnline
            ? (key) => client.core.issuePartsToRo(roId, request, { idempotencyKey: key })
            : null,
          (key) => store.enqueueIssueParts(roId, request, { idempotencyKey: key }),
          SCANNER_TEXTS.issueFailed,
          issuedMessage(formatQuantity(check.value, locale), part.unit_of_measure),
        ),
      // The text is whatever `sendOrQueue` returned: the issued message, or the offline banner
      // when the change was queued.
      success: (message) => message,
      fallback: SCANNER_TEXTS.issueFailed,
      sync: 'never',
    });
  };

  const receive = () => {
    actions.setOutcome(null);
    const part = matchedPart;
    const branchId = session?.activeBranchId;
    // Without a matched part or an active branch the tap only clears the last message.
    if (!part || !branchId) return;
    const check = readQuantity(quantity, locale);
    if (!check.ok) {
      actions.setOutcome(danger(check.message));
      return;
    }
    // Checks run in a fixed order (quantity, supplier, cost, product) and the first that fails is
    // the one shown.
    const supplierId = supplier.trim();
    if (supplierId === '') {
      actions.setOutcome(danger(SCANNER_TEXTS.supplierAndCostRequired));
      return;
    }
    const cost = readWholeNumber(unitCost, locale);
    if (!cost.ok) {
      actions.setOutcome(danger(cost.message));
      return;
    }
    const unitCostMinor = cost.value;
    // A receipt is checked at the cost typed in, not at the part's moving average.
    if (!quantityFitsAmount(check.value, unitCostMinor)) {
      actions.setOutcome(danger(dict.numbers.tooLarge));
      return;
    }
    const body: GoodsReceiptBody = {
      branch_id: branchId,
      supplier_id: supplierId,
      receipt_type: 'WAREHOUSE',
      items: [{ part_id: part.id, received_qty: check.value, unit_cost_minor: unitCostMinor }],
    };
    void actions.run(RECEIPT_ACTION, {
      write: ({ store, client, isOnline }) =>
        sendOrQueue(
          client && isOnline
            ? (key) => client.core.createGoodsReceipt(body, { idempotencyKey: key })
            : null,
          (key) => store.enqueueGoodsReceipt(body, { idempotencyKey: key }),
          SCANNER_TEXTS.receiptFailed,
          receiptMessage(formatQuantity(check.value, locale)),
        ),
      success: (message) => message,
      fallback: SCANNER_TEXTS.receiptFailed,
      sync: 'never',
    });
  };

  return {
    matchedPart,
    quantity,
    setQuantity,
    supplier,
    setSupplier,
    unitCost,
    setUnitCost,
    lookup,
    issue,
    receive,
  };
}
