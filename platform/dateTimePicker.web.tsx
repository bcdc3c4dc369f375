// The date and time picker of the web build: the browser's own date or time input in a small
// dialog, answering like the device's picker: once, with "set" and the moment or "dismissed".
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { createElement, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogLook, type DialogLook } from './dialogLook';
import { ModalFrame } from './modalFrame.web';

export type { DateTimePickerEvent };

export interface WebDateTimePickerProps {
  value: Date;
  mode?: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
  is24Hour?: boolean;
  onChange?: (event: DateTimePickerEvent, date?: Date) => void;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The moment an input's text names, on the day of `base` for a time; none for an incomplete text. */
function momentOf(text: string, mode: 'date' | 'time', base: Date): Date | null {
  if (mode === 'date') {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : null;
  }
  const time = /^(\d{2}):(\d{2})/.exec(text);
  if (!time) return null;
  const moment = new Date(base);
  moment.setHours(Number(time[1]), Number(time[2]), 0, 0);
  return moment;
}

export default function DateTimePicker({
  value,
  mode = 'date',
  minimumDate,
  maximumDate,
  onChange,
}: WebDateTimePickerProps) {
  const [text, setText] = useState(mode === 'date' ? dayText(value) : timeText(value));
  const answered = useRef(false);
  const look = useDialogLook();
  const styles = useMemo(() => stylesOf(look), [look]);
  const answer = (type: 'set' | 'dismissed', date?: Date) => {
    if (answered.current) return;
    answered.current = true;
    const event = { type, nativeEvent: { timestamp: date?.getTime() ?? value.getTime(), utcOffset: 0 } };
    onChange?.(event as DateTimePickerEvent, date);
  };
  const picked = momentOf(text, mode, value);
  return (
    <ModalFrame onDismiss={() => answer('dismissed')}>
      <View style={styles.box}>
        {createElement('input', {
          type: mode,
          value: text,
          min: mode === 'date' && minimumDate ? dayText(minimumDate) : undefined,
          max: mode === 'date' && maximumDate ? dayText(maximumDate) : undefined,
          autoFocus: true,
          'data-testid': `picker-${mode}`,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          style: styles.input,
        })}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => answer('dismissed')} style={styles.button}>
            <Text style={[styles.buttonText, styles.cancel]}>✕</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !picked }}
            disabled={!picked}
            onPress={() => picked && answer('set', picked)}
            style={styles.button}
            testID={`picker-${mode}-set`}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </ModalFrame>
  );
}

const stylesOf = ({ colors, radius, spacing, text: typography }: DialogLook) =>
  StyleSheet.create({
    box: { gap: spacing.md },
    input: {
      ...typography.title,
      padding: spacing.sm,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: radius.md,
    },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
    button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
    buttonText: { ...typography.bodyBold, color: colors.primary },
    cancel: { color: colors.textSecondary },
  });
