import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { garageQueries } from '@/api';

import { useAppContext } from '@/app';
import { normalizeObdDtcCode } from '@/domain';
import { describeFailure } from '@/screens/common';

import type { TroubleCodeResult } from './components/TroubleCodeResults';

/** The notice when a lookup fails without a message of its own. */
export const OBD_LOOKUP_FALLBACK = 'OBD lookup failed';

export interface ObdLookup {
  text: string;
  setText(text: string): void;
  results: readonly TroubleCodeResult[];
  busy: boolean;
  lookup(): Promise<void>;
}

function codeOf(query: string): string | null {
  try {
    return normalizeObdDtcCode(query);
  } catch {
    return null; // Not a trouble code: the query goes out as free text.
  }
}

const isEntry = (value: unknown): value is TroubleCodeResult =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The trouble-code lookup: an exact code when the text is one, free text otherwise, read through
 * the query cache. Its notice (a failure, or the offline text) goes to the screen's notice box
 * through `setNotice`.
 */
export function useObdLookup(setNotice: (notice: string | null) => void): ObdLookup {
  const { client, isOnline, locale, dict } = useAppContext();
  const queryClient = useQueryClient();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly TroubleCodeResult[]>([]);
  const [busy, setBusy] = useState(false);
  // One lookup at a time: the button shows busy, and the keyboard's submit is ignored meanwhile.
  const running = useRef(false);

  const lookup = useCallback(async () => {
    if (running.current) return;
    setNotice(null);
    const query = text.trim();
    if (query === '') {
      setResults([]);
      return;
    }
    if (!isOnline || !client) {
      setNotice(dict.offlineBanner);
      return;
    }
    const code = codeOf(query);
    running.current = true;
    setBusy(true);
    try {
      // Through the query cache: the same search within a few seconds is answered from it.
      const answer = await queryClient.fetchQuery(
        garageQueries.obdDtcCodes(client.core, code ? { code } : { q: query }),
      );
      const items: unknown = answer?.items;
      // A 200 without a list (a portal page, a proxy's answer) is a failed lookup.
      if (!Array.isArray(items)) throw new Error(OBD_LOOKUP_FALLBACK);
      setResults(items.filter(isEntry));
    } catch (error) {
      setNotice(describeFailure(locale, error, OBD_LOOKUP_FALLBACK));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [text, isOnline, client, queryClient, dict, locale, setNotice]);

  return { text, setText, results, busy, lookup };
}
