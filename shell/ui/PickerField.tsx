// A field that opens the native date or time picker: its label, the tappable box with the value
// (or the placeholder) and its glyph, and the picker while it is open.
import Ionicons from '@expo/vector-icons/Ionicons';
import DateTimePicker, { type DateTimePickerEvent } from '@/platform/dateTimePicker';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { colors } from '@/shell/theme';

import { PickerBox, pickerBox as styles } from './pickerBox';
import { useResponsive } from './responsive';

export interface PickerFieldProps {
  label?: string;
  /** The value as shown; the empty text shows the placeholder. */
  shown: string;
  placeholder: string;
  mode: 'date' | 'time';
  disabled: boolean;
  /** The moment the picker opens on, worked out as it opens. */
  start(): Date;
  /** Called with the picked moment; a dismissed picker calls nothing. */
  onPick(picked: Date): void;
  minimumDate?: Date;
  maximumDate?: Date;
}

export function PickerField({
  label,
  shown,
  placeholder,
  mode,
  disabled,
  start,
  onPick,
  minimumDate,
  maximumDate,
}: PickerFieldProps) {
  const { isTablet } = useResponsive();
  // The moment the open picker started at; null while it is closed.
  const [pickerStart, setPickerStart] = useState<Date | null>(null);
  const empty = shown === '';

  const answer = (event: DateTimePickerEvent, picked?: Date) => {
    setPickerStart(null);
    if (event.type === 'set' && picked) onPick(picked);
  };

  return (
    <View>
      <PickerBox
        label={label}
        disabled={disabled}
        onPress={() => setPickerStart(start())}
        style={[{ maxWidth: isTablet ? 260 : 220 }, disabled && styles.disabled]}
      >
        <Text style={[styles.text, empty && styles.placeholder]}>{empty ? placeholder : shown}</Text>
        <Ionicons
          name={mode === 'date' ? 'calendar-outline' : 'time-outline'}
          size={20}
          color={colors.textMuted}
        />
      </PickerBox>
      {pickerStart &&
        (mode === 'date' ? (
          <DateTimePicker
            value={pickerStart}
            mode="date"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={answer}
          />
        ) : (
          <DateTimePicker value={pickerStart} mode="time" is24Hour onChange={answer} />
        ))}
    </View>
  );
}
