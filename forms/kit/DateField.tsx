/*
 * Shows a stored day in a pressable box and lets the user change it in a date picker. The stored
 * text is turned into display form for the box and into a start date when the box is pressed; the
 * picked date goes back as text through onChange. The field keeps no copy of the value, so the box
 * changes when the parent passes the new one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import DateTimePicker, { type DateTimePickerEvent } from '@/platform/dateTimePicker';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { isoToDisplay } from '@/core/dates';
import { useI18n } from '@/shell/i18n';
import { colors } from '@/shell/theme';
import { useResponsive } from '@/shell/ui';
import { FieldLabel } from '@/shell/ui/Field';
import { pickerBox as styles } from '@/shell/ui/pickerBox';

import { datePickerStart, isDateValue, toDateValue } from './dateValue';

export interface DateFieldProps {
  label?: string;
  /** YYYY-MM-DD; absent or anything else means no date. */
  value: string | null | undefined;
  /** Called with the picked day as YYYY-MM-DD; a dismissed picker calls nothing. */
  onChange: (value: string) => void;
  placeholder?: string;
  /**
   * Both bounds limit the picker and also go into the choice of the day it starts on.
   */
  minimumDate?: Date;
  maximumDate?: Date;
  disabled?: boolean;
}

export default function DateField({
  label,
  value,
  onChange,
  placeholder,
  minimumDate,
  maximumDate,
  disabled = false,
}: DateFieldProps) {
  const { t } = useI18n();
  const { isTablet } = useResponsive();
  // The day the open picker started on; null while it is closed.
  const [pickerStart, setPickerStart] = useState<Date | null>(null);
  // Text that is not a valid date value becomes '', so the box shows the placeholder and never the
  // raw text.
  const shown = isDateValue(value) ? isoToDisplay(value) : '';

  const answer = (event: DateTimePickerEvent, picked?: Date) => {
    // Comes before the check of the event, so that a dismissed picker is unmounted as well;
    // otherwise it would stay mounted.
    setPickerStart(null);
    if (event.type === 'set' && picked) onChange(toDateValue(picked));
  };

  return (
    <View>
      <FieldLabel label={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setPickerStart(datePickerStart(value, new Date(), minimumDate, maximumDate))}
        style={[styles.box, { maxWidth: isTablet ? 260 : 220 }, disabled && styles.disabled]}
      >
        <Text style={[styles.text, !shown && styles.placeholder]}>
          {shown || (placeholder ?? t('common.selectDate'))}
        </Text>
        <Ionicons name="calendar-outline" size={20} color={colors.textMuted} />
      </Pressable>
      {pickerStart && (
        <DateTimePicker
          value={pickerStart}
          mode="date"
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onChange={answer}
        />
      )}
    </View>
  );
}
