/*
 * Draws one job task as a card: title and status, the car it belongs to, elapsed time, flat rate
 * and clock buttons. The status drives both the running look chosen here and, through
 * jobClockButtons, the actions offered. The card holds no state and no timer: the time is worked
 * out from the task and nowMs on each render, and a press goes up through onAction, so a changed
 * status comes back as new props.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MobileDictionary } from '@/i18n';
import type { CachedJobTaskRow } from '@/offline';
import { Badge, Button, Card, type ButtonVariant } from '@/screens/common';
import { readableText, type ColorTokens } from '@/theme';

import {
  IN_PROGRESS,
  formatElapsedSeconds,
  jobClockButtons,
  jobTaskTotalSeconds,
  type JobClockAction,
  type JobClockTone,
} from '../jobClock';

/** The pill of a running task: a fixed light blue under the accent text. */
export const RUNNING_PILL_BACKGROUND = '#DBEAFE';

/**
 * Typed as a full Record, so a tone added to JobClockTone fails to compile until it has a variant
 * here.
 */
const VARIANT: Readonly<Record<JobClockTone, ButtonVariant>> = {
  accent: 'primary',
  warning: 'warning',
  success: 'success',
};

export interface JobCardProps {
  task: CachedJobTaskRow;
  /** Which car: the order number and plate; null when neither is known. */
  orderLine: string | null;
  /** The clock the running time is measured against; only running cards need a current one. */
  nowMs: number;
  texts: MobileDictionary['tech'];
  colors: ColorTokens;
  /**
   * Goes to each button of the card, so PAUSE and COMPLETE turn busy together.
   */
  busy: boolean;
  /**
   * Keep this callback stable between renders: memo compares props shallowly, and a new function
   * redraws the card even when its task is unchanged.
   */
  onAction: (task: CachedJobTaskRow, action: JobClockAction) => void;
}

const LABEL: Readonly<Record<JobClockAction, keyof MobileDictionary['tech']>> = {
  START: 'startClock',
  PAUSE: 'pauseClock',
  COMPLETE: 'completeTask',
};

/** A job task with its timer and the clock actions its status allows. */
export const JobCard = memo(function JobCard({
  task,
  orderLine,
  nowMs,
  texts,
  colors,
  busy,
  onAction,
}: JobCardProps) {
  const running = task.status === IN_PROGRESS;
  // The running background is fixed while the accent comes from the theme, so the text colour is
  // fitted to that background by readableText.
  const pill = running
    ? {
        bg: RUNNING_PILL_BACKGROUND,
        text: readableText(colors.accentPrimary.hex, RUNNING_PILL_BACKGROUND),
      }
    : { bg: colors.bgSubtle.hex, text: colors.textSecondary.hex };
  // Empty for DONE and CANCELLED, which drops the whole button row; a status that is neither
  // closed nor running gets START.
  const buttons = jobClockButtons(task.status);
  // With 3600 booked seconds and a clock-in 65 seconds before nowMs, the time reads 01:01:05.
  return (
    <Card
      testID={`home-job-${task.id}`}
      style={[
        styles.card,
        { borderColor: running ? colors.accentPrimary.hex : colors.borderDefault.hex },
      ]}
    >
      <View style={styles.row}>
        <Text style={[styles.title, { color: colors.textPrimary.hex }]}>{task.title}</Text>
        <Badge testID={`home-job-status-${task.id}`} label={task.status} colors={pill} />
      </View>
      {orderLine ? (
        <Text
          testID={`home-job-order-${task.id}`}
          style={[styles.order, { color: colors.textSecondary.hex }]}
        >
          {orderLine}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text
          testID={`home-job-time-${task.id}`}
          style={[styles.time, { color: colors.textPrimary.hex }]}
        >
          {formatElapsedSeconds(jobTaskTotalSeconds(task, nowMs))}
        </Text>
        <Text style={[styles.flatRate, { color: colors.textSecondary.hex }]}>
          {`${texts.flatRate}: ${task.flat_rate_hours}h`}
        </Text>
      </View>
      {buttons.length > 0 ? (
        <View style={styles.buttons}>
          {buttons.map(({ action, tone }) => (
            <Button
              key={action}
              testID={`home-job-${action.toLowerCase()}-${task.id}`}
              variant={VARIANT[tone]}
              label={texts[LABEL[action]]}
              busy={busy}
              onPress={() => onAction(task, action)}
              style={styles.button}
            />
          ))}
        </View>
      ) : null}
    </Card>
  );
});

/**
 * Tabular digits share one width, so the time does not jitter as it ticks; a lone START button
 * fills its row.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700' },
  time: { flex: 1, fontSize: 28, fontWeight: '800', fontVariant: ['tabular-nums'] },
  flatRate: { fontSize: 12 },
  order: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
