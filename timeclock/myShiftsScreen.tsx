/*
 * Shows one month of the timesheet and lets the user move between months. The arrows, the month
 * list and pull-to-refresh all act through useMyShifts, and its offset, bounds, data, loading and
 * error decide what is drawn. Offset 0 is the current month and negative offsets are earlier ones.
 * Loaded data goes to MonthCards, which formats it with the helpers of myShifts and shows amounts
 * only when the answer allows it. Error and data are tested separately, so a message can stand
 * above figures.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, touchTarget, typography } from '@/shell/theme';
import { Card, ListPicker, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import {
  codeText,
  dayLabel,
  hm,
  lateFigure,
  money,
  monthBounds,
  seesPay,
  wholeHours,
  type TimesheetMonth,
} from './myShifts';
import { useMyShifts } from './useMyShifts';

/** The month list: the current month first, then the 23 before it. */
const MONTH_OFFSETS = Array.from({ length: 24 }, (_, i) => -i);

/** The signed-in user's timesheet of one calendar month. */
export function MyWork() {
  const { t } = useI18n();
  const sheet = useMyShifts();
  const [listOpen, setListOpen] = useState(false);
  // True at offset 0, false at -1; it both fades the right arrow and blocks it.
  const atCurrent = sheet.offset >= 0;

  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.content}>
      <Stack.Screen options={nativeHeaderOptions(t('work.title'), t('common.back'))} />
      <ScrollView
        contentContainerStyle={styles.stack}
        refreshControl={
          <RefreshControl refreshing={sheet.loading} onRefresh={sheet.reload} colors={[colors.primary]} />
        }
      >
        <View style={styles.monthRow}>
          <Pressable
            accessibilityRole="button"
            onPress={() => sheet.chooseMonth(sheet.offset - 1)}
            style={touchTarget}
          >
            <Text style={styles.arrow}>←</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => setListOpen(true)} style={touchTarget}>
            <Text style={styles.monthLabel}>{`${sheet.bounds.label} ▾`}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: atCurrent }}
            onPress={() => {
              // The accessibility state only announces the button as disabled, and Pressable gets
              // no disabled prop, so this check is what keeps the offset from rising above 0.
              if (!atCurrent) sheet.chooseMonth(sheet.offset + 1);
            }}
            style={[touchTarget, atCurrent && styles.faded]}
          >
            <Text style={styles.arrow}>→</Text>
          </Pressable>
        </View>
        {sheet.error ? (
          <Card>
            <Text style={styles.error}>{sheet.error}</Text>
          </Card>
        ) : null}
        {sheet.data ? <MonthCards month={sheet.data} /> : null}
      </ScrollView>
      <ListPicker
        visible={listOpen}
        rows={MONTH_OFFSETS}
        rowKey={String}
        rowLabel={(offset) => monthBounds(offset, t).label}
        isSelected={(offset) => offset === sheet.offset}
        onPick={(offset) => {
          // The rows are offsets themselves, so the picked one is passed on unchanged. In
          // February, -3 gives November of the previous year, because Date carries the month over
          // the year boundary.
          setListOpen(false);
          sheet.chooseMonth(offset);
        }}
        onClose={() => setListOpen(false)}
      />
    </Screen>
  );
}

/**
 * Draws totals, then pay, then days. The fields of the answer are optional, so each is given a
 * fallback or hidden before it is shown.
 */
function MonthCards({ month }: { month: TimesheetMonth }) {
  const { t } = useI18n();
  // One flag governs the accrual card, the amount in each day row and the note under the days; a
  // new pay figure needs the same check.
  const pay = seesPay(month);
  // Null removes the figure altogether; 12.5 minutes shows as 13.
  const late = lateFigure(month.late_minutes);
  // A missing or malformed list becomes an empty one, which shows the "no shifts" text instead of
  // failing in map.
  const days = Array.isArray(month.days) ? month.days : [];
  // A missing or non-numeric value becomes 0, and the line appears only above 0.
  const bonus = Number(month.bonus) || 0;
  // Expected as a positive amount: the minus sign is added in the markup, and a negative value
  // would hide the line.
  const penalty = Number(month.penalty) || 0;
  // Kept raw so that null, undefined and zero can all hide the rate line; the text "0" hides it
  // too, through Number.
  const rate = month.hourly_rate;

  // Hours are rounded down, so 1019 minutes show as 16. In a day row a code takes precedence over
  // minutes: a sick day shows its text, while a day without a code and with 425 minutes shows 7
  // hours 05. A day without an amount gets a dash. Rows are keyed by date, so each date should
  // occur once.
  return (
    <>
      <Card style={styles.totals}>
        <Figure value={String(month.shifts ?? '')} label={t('work.shifts')} />
        <Figure value={String(wholeHours(month.minutes))} label={t('work.hours')} />
        {late === null ? null : (
          <Figure value={String(late)} label={t('work.lateMin')} color={colors.yellow} />
        )}
      </Card>
      {pay ? (
        <Card style={styles.gapSm}>
          <Text style={styles.cardTitle}>{t('work.accrued')}</Text>
          <Text style={styles.payroll}>{money(month.payroll)}</Text>
          {bonus > 0 ? (
            <Text
              style={[styles.line, { color: colors.green }]}
            >{`${t('work.bonus')}: +${money(bonus)}`}</Text>
          ) : null}
          {penalty > 0 ? (
            <Text
              style={[styles.line, { color: colors.red }]}
            >{`${t('work.penalty')}: −${money(penalty)}`}</Text>
          ) : null}
          {rate !== null && rate !== undefined && Number(rate) !== 0 ? (
            <Text style={styles.line}>{`${t('work.rate')}: ${money(rate)} ${t('work.perHour')}`}</Text>
          ) : null}
          {month.payroll_note ? <Text style={styles.note}>{month.payroll_note}</Text> : null}
        </Card>
      ) : null}
      <Card style={styles.gapSm}>
        <Text style={styles.cardTitle}>{t('work.byDays')}</Text>
        {days.length === 0 ? <Text style={styles.muted}>{t('work.noShifts')}</Text> : null}
        {days.map((day) => (
          <View key={day.date} style={styles.dayRow} testID={`day-${day.date}`}>
            <Text style={styles.dayDate}>{dayLabel(day.date)}</Text>
            <Text style={styles.dayTime}>{day.code ? codeText(day, t) : hm(day.minutes, t)}</Text>
            {pay ? <Text style={styles.dayPay}>{money(day.pay)}</Text> : null}
          </View>
        ))}
        {pay && days.length > 0 && month.day_pay_note ? (
          <Text style={styles.note}>{month.day_pay_note}</Text>
        ) : null}
      </Card>
    </>
  );
}

/**
 * Takes finished text, so the caller decides on rounding and on what an absent value looks like.
 * The colour applies to the value alone; the label stays muted.
 */
function Figure({ value, label, color = colors.text }: { value: string; label: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * The fixed date width lines up the second column, and the flexible time column pushes pay to the
 * right edge. Bonus and penalty colours work because they follow the line style in the array,
 * where the later entry wins.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 0 },
  stack: { gap: spacing.md, paddingBottom: spacing.lg },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  arrow: { ...typography.headline, color: colors.primary, paddingHorizontal: spacing.md },
  faded: { opacity: 0.35 },
  monthLabel: { ...typography.headingStrong, color: colors.text },
  error: { color: colors.red },
  totals: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center', gap: spacing.xs },
  figureValue: { ...typography.displayBold },
  gapSm: { gap: spacing.sm },
  cardTitle: { ...typography.leadStrong, color: colors.text },
  payroll: { ...typography.figureBold, color: colors.text },
  line: { ...typography.body, color: colors.text },
  note: { ...typography.caption, color: colors.textMuted },
  muted: { color: colors.textMuted },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  dayDate: { width: 56, color: colors.textSecondary },
  dayTime: { flex: 1, color: colors.text },
  dayPay: { color: colors.text },
});
