import Ionicons from '@expo/vector-icons/Ionicons';
import DateTimePicker, { type DateTimePickerEvent } from '@/platform/dateTimePicker';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors } from '@/shell/theme';

import { FieldLabel } from './Field';
import { pickerBox as styles } from './pickerBox';
import { useResponsive } from './responsive';
import { formatTime, normalizeTime, timePickerStart } from './timeGrammar';

export interface TimeFieldProps {
  label?: string;
  value: string | null | undefined;
  /** Called with the picked time as HH:MM; a dismissed picker calls nothing. */
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
}

export function TimeField({ label, value, onChange, placeholder, disabled = false }: TimeFieldProps) {
  const { t } = useI18n();
  const { isTablet } = useResponsive();
  // The moment the open picker started at; null while it is closed.
  const [pickerStart, setPickerStart] = useState<Date | null>(null);
  const shown = normalizeTime(value);
  const empty = shown === '';

  const answer = (event: DateTimePickerEvent, picked?: Date) => {
    setPickerStart(null);
    if (event.type === 'set' && picked) onChange(formatTime(picked.getHours(), picked.getMinutes()));
  };

  return (
    <View>
      <FieldLabel label={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setPickerStart(timePickerStart(value, new Date()))}
        style={[styles.box, { maxWidth: isTablet ? 260 : 220 }, disabled && styles.disabled]}
      >
        <Text style={[styles.text, empty && styles.placeholder]}>
          {empty ? (placeholder ?? t('register.timePlaceholder')) : shown}
        </Text>
        <Ionicons name="time-outline" size={20} color={colors.textMuted} />
      </Pressable>
      {pickerStart && <DateTimePicker value={pickerStart} mode="time" is24Hour onChange={answer} />}
    </View>
  );
}
