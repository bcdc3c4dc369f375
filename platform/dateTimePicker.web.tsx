// The date and time picker of the web build: a small dialog answering like the device's picker,
// once, with "set" and the moment or "dismissed". The browser's own date and time inputs follow
// the browser's locale (month first, a 12-hour clock); these lists follow the app instead: the
// day, the month and the year in the order the app writes dates in, and a 24-hour clock.
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { createElement, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogLook, type DialogLook } from './dialogLook';
import { ModalFrame } from './modalFrame.web';

export type { DateTimePickerEvent };

export interface WebDateTimePickerProps {
  /**
   * The starting moment. The lists take it over on the first render only; in time mode it also
   * supplies the day of the answer.
   */
  value: Date;
  mode?: 'date' | 'time';
  /**
   * Both bounds count as whole days and are checked in date mode only.
   */
  minimumDate?: Date;
  maximumDate?: Date;
  is24Hour?: boolean;
  onChange?: (event: DateTimePickerEvent, date?: Date) => void;
}

/** The least width and height of a list or a button: a thumb's target. */
const TARGET = 48;

/** How far before and after the starting year the year list reaches when no bound is given. */
const YEARS_AROUND = 10;

const two = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Day 0 of the following month is the last day of this one: February 2027 (month 1) asks for day 0
 * of month 2, which is 28 February. December works too, since month 12 rolls into the next year.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Whether the day of `moment` lies within the bounds, each taken as a whole day. */
function withinBounds(moment: Date, minimumDate?: Date, maximumDate?: Date): boolean {
  // Local midnight on both sides drops the time of day, so with a minimum of 10 January 18:00 the
  // whole of 10 January is still allowed.
  const day = dayStart(moment);
  return (!minimumDate || day >= dayStart(minimumDate)) && (!maximumDate || day <= dayStart(maximumDate));
}

interface ListProps {
  style: object;
  testID: string;
  value: number;
  options: readonly number[];
  /**
   * Gives the shown text alone; the option's value stays n, so month 0 reads "01" and still
   * reports 0.
   */
  label(n: number): string;
  onChange(n: number): void;
}

/**
 * A bare DOM select. It is controlled: a choice shows once the parent has stored it and passed it
 * back as the value.
 */
function List({ style, testID, value, options, label, onChange }: ListProps) {
  return createElement(
    'select',
    {
      value: String(value),
      'data-testid': testID,
      onChange: (event: { target: { value: string } }) => onChange(Number(event.target.value)),
      style,
    },
    options.map((n) => createElement('option', { key: n, value: String(n) }, label(n))),
  );
}

export default function DateTimePicker({
  value,
  mode = 'date',
  minimumDate,
  maximumDate,
  onChange,
}: WebDateTimePickerProps) {
  const [moment, setMoment] = useState(() => new Date(value.getTime()));
  // A ref, not state: it changes at once, so a second press before the next render is already
  // turned away.
  const answered = useRef(false);
  const look = useDialogLook();
  const styles = useMemo(() => stylesOf(look), [look]);
  const answer = (type: 'set' | 'dismissed', date?: Date) => {
    if (answered.current) return;
    answered.current = true;
    // A dismissal carries no date, so the event's timestamp falls back to the starting value.
    const event = { type, nativeEvent: { timestamp: date?.getTime() ?? value.getTime(), utcOffset: 0 } };
    onChange?.(event as DateTimePickerEvent, date);
  };
  /** The moment with one part changed; a day past the new month's end becomes its last day. */
  const change = (part: 'day' | 'month' | 'year' | 'hour' | 'minute', n: number) => {
    // Works on a copy, since the setters change a Date in place and React would take the same
    // object for no change.
    const next = new Date(moment.getTime());
    if (part === 'hour') next.setHours(n);
    else if (part === 'minute') next.setMinutes(n);
    else {
      const year = part === 'year' ? n : next.getFullYear();
      const month = part === 'month' ? n : next.getMonth();
      // A picked day needs no cutting, as its list ends at the month's last day. For another month
      // or year it is cut: 31 January to February 2027 gives min(31, 28) = 28, and 29 February
      // 2028 to 2027 gives 28 too.
      const day = part === 'day' ? n : Math.min(next.getDate(), daysIn(year, month));
      // All three go in together; setting the month alone on 31 January would overflow into March.
      next.setFullYear(year, month, day);
    }
    setMoment(next);
  };

  const year = moment.getFullYear();
  // The current year is in the list even when it lies outside the bounds, so the select has an
  // option for its value. Without bounds 2027 gives 2017 to 2037, and picking 2037 moves the list
  // to 2027 to 2047.
  const firstYear = Math.min(year, minimumDate?.getFullYear() ?? year - YEARS_AROUND);
  const lastYear = Math.max(year, maximumDate?.getFullYear() ?? year + YEARS_AROUND);
  // What OK would answer. A date loses its time of day and is null outside the bounds, which
  // disables the button. A time is laid over the starting value's day with seconds and
  // milliseconds at 0; setHours changes its Date and returns a number, hence the inner copy and
  // the outer new Date.
  const picked =
    mode === 'date'
      ? withinBounds(moment, minimumDate, maximumDate)
        ? new Date(year, moment.getMonth(), moment.getDate())
        : null
      : new Date(new Date(value.getTime()).setHours(moment.getHours(), moment.getMinutes(), 0, 0));

  return (
    <ModalFrame onDismiss={() => answer('dismissed')}>
      <View style={styles.box}>
        <View style={styles.row} testID={`picker-${mode}`}>
          {mode === 'date' ? (
            <>
              <List
                style={styles.list}
                testID="picker-day"
                value={moment.getDate()}
                options={range(1, daysIn(year, moment.getMonth()))}
                label={two}
                onChange={(n) => change('day', n)}
              />
              <List
                style={styles.list}
                testID="picker-month"
                value={moment.getMonth()}
                options={range(0, 11)}
                label={(n) => two(n + 1)}
                onChange={(n) => change('month', n)}
              />
              <List
                style={styles.list}
                testID="picker-year"
                value={year}
                options={range(firstYear, lastYear)}
                label={String}
                onChange={(n) => change('year', n)}
              />
            </>
          ) : (
            <>
              <List
                style={styles.list}
                testID="picker-hour"
                value={moment.getHours()}
                options={range(0, 23)}
                label={two}
                onChange={(n) => change('hour', n)}
              />
              <Text style={styles.colon}>:</Text>
              <List
                style={styles.list}
                testID="picker-minute"
                value={moment.getMinutes()}
                options={range(0, 59)}
                label={two}
                onChange={(n) => change('minute', n)}
              />
            </>
          )}
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => answer('dismissed')} style={styles.button}>
            <Text style={[styles.buttonText, styles.cancel]}>✕</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !picked }}
            disabled={!picked}
            onPress={() => picked && answer('set', picked)}
            style={[styles.button, !picked && styles.off]}
            testID={`picker-${mode}-set`}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </ModalFrame>
  );
}

/**
 * The list style goes to a DOM select directly, so the padding is given by side: the browser knows
 * no paddingHorizontal. With minWidth 0 the lists can shrink to share a narrow row.
 */
const stylesOf = ({ colors, radius, spacing, text: typography }: DialogLook) =>
  StyleSheet.create({
    box: { gap: spacing.md },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    list: {
      ...typography.title,
      flex: 1,
      minWidth: 0,
      height: TARGET,
      paddingLeft: spacing.sm,
      paddingRight: spacing.sm,
      color: colors.text,
      backgroundColor: colors.bg,
      borderColor: colors.border,
      borderWidth: 1,
      borderStyle: 'solid',
      borderRadius: radius.md,
    },
    colon: { ...typography.title, color: colors.text },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
    button: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' },
    buttonText: { ...typography.bodyBold, color: colors.primary },
    cancel: { color: colors.textSecondary },
    off: { opacity: 0.5 },
  });
