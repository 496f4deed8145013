/*
 * Draws the home tab for whatever homeMode the role's capabilities give: one HomeList whose rows,
 * header and paging depend on the mode. The typed text goes, deferred, into useHomeData, which
 * returns the lists, the KPIs and the refresh handles. The job clock takes the tasks and the
 * reload from that result and hands the cards their time, busy state and action. Lookup notices
 * and clock outcomes share one message box in the header. The hooks all run before the mode is
 * branched on, so their order is the same for each role.
 */
import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { homeTabTitle, useAppContext } from '@/app';
import { tc } from '@/i18n';
import type { CachedJobTaskRow, PartCardRow, RepairOrderCardRow } from '@/offline';
import { Button, Card, MessageBox, RoleTabHeader, TextField } from '@/screens/common';

import { HomeList } from './components/HomeList';
import { JobCard } from './components/JobCard';
import { KpiGrid } from './components/KpiGrid';
import { PartCard } from './components/PartCard';
import { PushAlertsCard } from './components/PushAlertsCard';
import { RoCard } from './components/RoCard';
import { TroubleCodeCard } from './components/TroubleCodeCard';
import { jobOrderLine } from './cardText';
import { IN_PROGRESS } from './jobClock';
import { kpiCardValues } from './kpis';
import { useHomeData } from './useHomeData';
import { useJobClock } from './useJobClock';
import { useObdLookup } from './useObdLookup';

/**
 * Defined outside the component, so its identity stays the same on each render. It relies on ids
 * being unique within one list.
 */
const keyOf = (row: { id: string }) => row.id;

/** The role's home tab: the RO queue, the parts list, the owner's KPIs or the job cards. */
export function RoleHomeScreen() {
  const { capabilities, dict, theme, locale, pushAlerts } = useAppContext();
  const colors = theme.colors;
  const router = useRouter();
  const mode = capabilities.homeMode;
  const [searchText, setSearchText] = useState('');
  // Typing stays smooth on a long list: the filter follows the field a frame behind.
  const query = useDeferredValue(searchText);
  // Takes the deferred text: the field may already show "51A1" while the rows are still filtered
  // by "51A".
  const data = useHomeData(query);
  const [notice, setNotice] = useState<string | null>(null);
  // Given to the job clock as onStart. noticeBox puts the notice first, so one left standing would
  // hide the clock's outcome.
  const clearNotice = useCallback(() => setNotice(null), []);
  const obd = useObdLookup(setNotice);
  // Called in every mode because a hook cannot be conditional; active tells it whether the job
  // cards are the ones on screen.
  const clock = useJobClock({
    active: mode === 'TECH_JOB_CARDS',
    tasks: data.jobTasks,
    reloadLists: data.reloadLists,
    onStart: clearNotice,
  });
  const { clearOutcome } = clock;
  // The counterpart of onStart: the clock's old outcome is dropped before the lookup starts. The
  // promise is not awaited, since text, busy and results come back through obd.
  const onLookup = useCallback(() => {
    clearOutcome();
    void obd.lookup();
  }, [clearOutcome, obd]);

  const { repairOrders, parts } = data;

  const showDvi = capabilities.canEditDvi360;
  const openDvi = useCallback(
    (roId: string) => router.push({ pathname: '/(tabs)/dvi', params: { roId } }),
    [router],
  );
  // Also handed to the list as extraData, so a new locale or palette, which makes a new function,
  // reaches rows whose data did not change.
  const renderRo = useCallback<ListRenderItem<RepairOrderCardRow>>(
    ({ item }) => (
      <RoCard ro={item} locale={locale} colors={colors} showDvi={showDvi} onOpenDvi={openDvi} />
    ),
    [locale, colors, showDvi, openDvi],
  );
  const renderPart = useCallback<ListRenderItem<PartCardRow>>(
    ({ item }) => <PartCard part={item} locale={locale} colors={colors} />,
    [locale, colors],
  );
  // Lets each job card find its order by repair_order_id without scanning the orders, and is
  // rebuilt only when the order list is a new array.
  const ordersById = useMemo(
    () => new Map(data.repairOrders.map((ro) => [ro.id, ro] as const)),
    [data.repairOrders],
  );
  const { now, onAction, isBusy } = clock;
  // Since now is a dependency, each tick makes a new function; as extraData it tells the list to
  // draw again although the task array is the same.
  const renderJob = useCallback<ListRenderItem<CachedJobTaskRow>>(
    ({ item }) => (
      <JobCard
        task={item}
        orderLine={jobOrderLine(item, ordersById)}
        // Idle cards get a constant clock, so the tick redraws only the running ones.
        nowMs={item.status === IN_PROGRESS ? now : 0}
        texts={dict.tech}
        colors={colors}
        busy={isBusy(item.id)}
        onAction={onAction}
      />
    ),
    [now, dict, colors, isBusy, onAction, ordersById],
  );

  // At most one message is shown, and a notice wins over a clock outcome.
  const noticeBox = notice ? (
    <MessageBox testID="home-notice" message={notice} />
  ) : clock.outcome ? (
    <MessageBox testID="home-notice" tone={clock.outcome.tone} message={clock.outcome.message} />
  ) : null;
  // Bound to searchText and not to query, so each keystroke shows at once. The job cards mode
  // leaves this field out.
  const search = (
    <TextField
      testID="home-search"
      accessibilityLabel={tc(locale, 'common.searchPlaceholder')}
      value={searchText}
      onChangeText={setSearchText}
      placeholder={tc(locale, 'common.searchPlaceholder')}
      autoCorrect={false}
    />
  );
  const refresh = {
    refreshing: data.refreshing,
    onRefresh: data.refresh,
    tint: colors.accentPrimary.hex,
  };

  // Headers below are passed as elements. A component function created on each render would
  // remount the search field and lose its focus.
  let body: ReactElement;
  if (mode === 'TECH_JOB_CARDS') {
    body = (
      <HomeList
        testID="home-jobs"
        data={data.jobTasks}
        renderItem={renderJob}
        keyOf={keyOf}
        extraData={renderJob}
        header={noticeBox}
        empty={
          <Card testID="home-no-tasks">
            <Text style={[styles.muted, { color: colors.textMuted.hex }]}>{dict.tech.noTasks}</Text>
          </Card>
        }
        {...refresh}
      />
    );
  } else if (mode === 'PARTS_WAREHOUSE') {
    body = (
      <HomeList
        testID="home-parts"
        data={parts}
        renderItem={renderPart}
        keyOf={keyOf}
        extraData={renderPart}
        onEndReached={data.loadMore}
        header={
          <>
            {noticeBox}
            {search}
            <Button
              testID="home-open-scanner"
              icon="scan-outline"
              label={dict.scanner.openCamera}
              onPress={() => router.push('/(tabs)/scanner')}
            />
          </>
        }
        {...refresh}
      />
    );
  } else {
    // This branch takes every mode but the two above. Only the owner overview gets figures and
    // alerts; any other mode gets the trouble-code lookup under the search field.
    const owner = mode === 'OWNER_KPI_OVERVIEW';
    body = (
      <HomeList
        testID="home-queue"
        data={repairOrders}
        renderItem={renderRo}
        keyOf={keyOf}
        extraData={renderRo}
        onEndReached={data.loadMore}
        header={
          <>
            {noticeBox}
            {owner ? (
              <>
                <KpiGrid
                  values={kpiCardValues(data.kpis, locale)}
                  labels={dict.owner}
                  colors={colors}
                />
                <PushAlertsCard title={dict.owner.pushAlerts} alerts={pushAlerts} colors={colors} />
              </>
            ) : null}
            {search}
            {owner ? null : (
              <TroubleCodeCard
                text={obd.text}
                onChangeText={obd.setText}
                onLookup={onLookup}
                lookupLabel={dict.scanner.lookupBtn}
                busy={obd.busy}
                results={obd.results}
                locale={locale}
                colors={colors}
              />
            )}
          </>
        }
        {...refresh}
      />
    );
  }

  return (
    <View testID="home-screen" style={[styles.screen, { backgroundColor: colors.bgCanvas.hex }]}>
      <RoleTabHeader title={homeTabTitle(mode, dict)} />
      <View role="main" style={styles.body}>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  screen: { flex: 1 },
  muted: { fontSize: 14 },
});
