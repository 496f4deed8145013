/*
 * Holds the dispatch form's state and offers callbacks that change it. Typed text, a chosen car, a
 * GPS fix and a found address each overwrite only their own fields, through functional updates, so
 * a late address does not undo what was typed meanwhile.
 */
import { useCallback, useState } from 'react';
import {
  INITIAL_RESCUE_FORM,
  clearedAfterDispatch,
  type RescueForm,
  type RescueServiceMode,
} from './rescueForm';
import type { RescueMatch } from './rescueFinder';
import type { GpsFix } from './useGpsFix';

/** The form's texts and the last fix's accuracy; they outlive dispatches and list refreshes. */
export function useRescueForm() {
  const [form, setForm] = useState<RescueForm>(INITIAL_RESCUE_FORM);
  const [accuracy, setAccuracy] = useState<number | null>(null);
  // The car chosen in the finder; typing an id by hand makes the choice no longer true.
  const [picked, setPicked] = useState<RescueMatch | null>(null);

  const setField = useCallback((field: Exclude<keyof RescueForm, 'serviceMode'>, value: string) => {
    // Only the two id fields drop the choice; editing the odometer or complaint keeps it.
    if (field === 'customerId' || field === 'vehicleId') setPicked(null);
    setForm((current) => ({ ...current, [field]: value }));
  }, []);
  const applyMatch = useCallback((match: RescueMatch) => {
    // Set together with both ids, so the shown choice and the ids agree.
    setPicked(match);
    setForm((current) => ({
      ...current,
      customerId: match.customerId,
      vehicleId: match.vehicleId,
    }));
  }, []);
  const setMode = useCallback(
    (serviceMode: RescueServiceMode) => setForm((current) => ({ ...current, serviceMode })),
    [],
  );
  const applyFix = useCallback((fix: GpsFix) => {
    setForm((current) => ({ ...current, latitude: fix.latitude, longitude: fix.longitude }));
    setAccuracy(fix.accuracy);
  }, []);
  const applyAddress = useCallback(
    (address: string) => setForm((current) => ({ ...current, address })),
    [],
  );

  const clearAfterDispatch = useCallback(() => {
    setPicked(null);
    // React calls this with the current form. Mode, coordinates and address survive, which is why
    // the accuracy is not reset either.
    setForm(clearedAfterDispatch);
  }, []);

  return {
    form,
    accuracy,
    picked,
    setField,
    setMode,
    applyFix,
    applyAddress,
    applyMatch,
    clearAfterDispatch,
  };
}
