import { useCallback, useEffect, useRef, useState } from 'react';
import { GPS_FIX_DEADLINE_MS, GpsFixTimeoutError, usePlatform } from '@/app';
import type { GeoPosition, Timers } from '@/app';
import { getMobileDict } from '@/i18n';
import { describeFailure } from '@/screens/common';
import { RESCUE_TEXTS, formatGpsCoordinate, joinGeocodedAddress } from './rescueForm';

export interface GpsFix {
  latitude: string;
  longitude: string;
  accuracy: number | null;
}

export interface GpsFixHandlers {
  /** The fix, as the form's texts. */
  onFix(fix: GpsFix): void;
  /** A non-empty address found for the fix. */
  onAddress(address: string): void;
  /** A message for the screen's box; null clears it. */
  onMessage(message: string | null): void;
}

const TIMED_OUT = Symbol('timed out');

/** A deadline on the platform's timers: `race` gives the promise's value, or TIMED_OUT after it. */
function startBudget(timers: Timers, ms: number) {
  let handle: unknown = null;
  const passed = new Promise<typeof TIMED_OUT>((resolve) => {
    handle = timers.setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return {
    race: <T>(promise: Promise<T>) => Promise.race([promise, passed]),
    end: () => timers.clearTimeout(handle),
  };
}

/**
 * Takes one GPS fix with its address; `locating` is true meanwhile, 30 s at most: the fix and the
 * address share the budget, and an address that comes too late is left out.
 */
export function useGpsFix(locale: string, handlers: GpsFixHandlers) {
  const { location, timers } = usePlatform();
  const [locating, setLocating] = useState(false);
  const busy = useRef(false);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const acquire = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    latest.current.onMessage(null);
    setLocating(true);
    const budget = startBudget(timers, GPS_FIX_DEADLINE_MS);
    try {
      let position: GeoPosition;
      try {
        const permission = await location.requestForegroundPermission();
        if (permission.status !== 'granted') {
          latest.current.onMessage(RESCUE_TEXTS.permissionDenied);
          return;
        }
        const fix = await budget.race(location.getCurrentPosition());
        if (fix === TIMED_OUT) throw new GpsFixTimeoutError();
        position = fix;
        latest.current.onFix({
          latitude: formatGpsCoordinate(position.latitude),
          longitude: formatGpsCoordinate(position.longitude),
          accuracy: position.accuracy,
        });
      } catch (error) {
        latest.current.onMessage(
          error instanceof GpsFixTimeoutError
            ? getMobileDict(locale).rescue.gpsTimeout
            : describeFailure(locale, error, RESCUE_TEXTS.gpsUnavailable),
        );
        return;
      }
      try {
        const found = await budget.race(location.reverseGeocode(position));
        // Out of time: the coordinates stay, the address keeps what it had.
        if (found === TIMED_OUT) return;
        const address = joinGeocodedAddress(found[0]);
        if (address) latest.current.onAddress(address);
      } catch {
        // No geocoder (the browser has none) or no answer: the address keeps what it had.
      }
    } finally {
      budget.end();
      busy.current = false;
      setLocating(false);
    }
  }, [location, timers, locale]);

  return { locating, acquire };
}
