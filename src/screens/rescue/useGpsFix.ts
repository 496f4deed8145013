import { useCallback, useEffect, useRef, useState } from 'react';
import { usePlatform } from '@/app';
import type { GeoPosition } from '@/app';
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

/** Takes one GPS fix with its address; `locating` is true meanwhile. */
export function useGpsFix(locale: string, handlers: GpsFixHandlers) {
  const { location } = usePlatform();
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
    try {
      let position: GeoPosition;
      try {
        const permission = await location.requestForegroundPermission();
        if (permission.status !== 'granted') {
          latest.current.onMessage(RESCUE_TEXTS.permissionDenied);
          return;
        }
        position = await location.getCurrentPosition();
        latest.current.onFix({
          latitude: formatGpsCoordinate(position.latitude),
          longitude: formatGpsCoordinate(position.longitude),
          accuracy: position.accuracy,
        });
      } catch (error) {
        latest.current.onMessage(describeFailure(locale, error, RESCUE_TEXTS.gpsUnavailable));
        return;
      }
      try {
        const [first] = await location.reverseGeocode(position);
        const address = joinGeocodedAddress(first);
        if (address) latest.current.onAddress(address);
      } catch {
        // No geocoder (the browser has none) or no answer: the address keeps what it had.
      }
    } finally {
      busy.current = false;
      setLocating(false);
    }
  }, [location, locale]);

  return { locating, acquire };
}
