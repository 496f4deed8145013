/*
 * Puts the rescue tab together from separate hooks for the form, the car finder, the GPS fix, the
 * dispatch and the lists, and passes their state to two cards. The hooks do not call each other
 * here; this component joins them with callbacks. A GPS fix or a picked match flows into the form,
 * the form goes to the dispatch, and the dispatch is given the list reload and the clearing of
 * form and finder. Dispatch results and GPS messages share one notice.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useAppContext } from '@/app';
import { tc } from '@/i18n';
import { MessageBox, RoleTabHeader } from '@/screens/common';
import { RescueFormCard } from './components/RescueFormCard';
import { RescueListCard } from './components/RescueListCard';
import { gpsAccuracyLine } from './rescueForm';
import { useGpsFix } from './useGpsFix';
import { useRescueDispatch } from './useRescueDispatch';
import { useRescueFinder } from './useRescueFinder';
import { useRescueForm } from './useRescueForm';
import { useRescueLists } from './useRescueLists';

/** The rescue and towing dispatch tab: a GPS-located RO, created online or queued. */
export function RescueGpsScreen() {
  const { dict, theme, locale } = useAppContext();
  const lists = useRescueLists();
  const rescue = useRescueForm();
  const finder = useRescueFinder();
  const { clearAfterDispatch } = rescue;
  const { clear: clearFinder } = finder;
  // Depends on the two clear functions and not on the objects the hooks return, so its identity
  // changes only when one of those functions does.
  const afterDispatch = useCallback(() => {
    clearAfterDispatch();
    clearFinder();
  }, [clearAfterDispatch, clearFinder]);
  const { dispatch, dispatching, outcome, setOutcome } = useRescueDispatch(
    lists.reload,
    afterDispatch,
  );
  // GPS trouble is written into the dispatch outcome, so the newer of the two notices replaces the
  // older. A null or empty message removes whatever notice is showing.
  const showGpsMessage = useCallback(
    (message: string | null) => setOutcome(message ? { tone: 'danger', message } : null),
    [setOutcome],
  );
  // Coordinates and address come through separate callbacks, so a fix can fill the form even when
  // no address is found.
  const gps = useGpsFix(locale, {
    onFix: rescue.applyFix,
    onAddress: rescue.applyAddress,
    onMessage: showGpsMessage,
  });
  // The mode is part of the dictionary key: TOWING_IN is looked up as `ro.serviceModes.TOWING_IN`.
  const modeName = (mode: string) => tc(locale, `ro.serviceModes.${mode}`);

  return (
    <View
      testID="rescue-screen"
      style={[styles.screen, { backgroundColor: theme.colors.bgCanvas.hex }]}
    >
      <RoleTabHeader title={dict.tabs.rescue} />
      <ScrollView
        role="main"
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={lists.refreshing}
            onRefresh={() => void lists.refresh()}
            tintColor={theme.colors.accentPrimary.hex}
            colors={[theme.colors.accentPrimary.hex]}
          />
        }
      >
        {outcome ? (
          <MessageBox testID="rescue-message" tone={outcome.tone} message={outcome.message} />
        ) : null}
        <RescueFormCard
          form={rescue.form}
          accuracyLine={gpsAccuracyLine(rescue.accuracy)}
          locating={gps.locating}
          dispatching={dispatching}
          onChange={rescue.setField}
          onMode={rescue.setMode}
          onAcquireGps={() => void gps.acquire()}
          onDispatch={() => void dispatch(rescue.form)}
          dict={dict}
          theme={theme}
          finder={{
            search: finder.search,
            onSearch: finder.setSearch,
            onFind: () => void finder.find(),
            finding: finder.finding,
            matches: finder.matches,
            picked: rescue.picked,
            // The match is copied into the form before the finder is cleared. The picked car is
            // read from the form hook, so it can stay on screen once the matches are gone.
            onPick: (match) => {
              rescue.applyMatch(match);
              finder.clear();
            },
          }}
        />
        <RescueListCard
          appointments={lists.appointments}
          repairOrders={lists.repairOrders}
          modeName={modeName}
          dict={dict}
          theme={theme}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 16, gap: 16 },
});
