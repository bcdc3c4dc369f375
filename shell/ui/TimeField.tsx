/*
 * Adapts a time-of-day text to the picker field: the value is normalised for display and parsed
 * for the opening moment, and the picked date goes back to the caller as HH:MM. It keeps no copy,
 * so the caller must pass the new value in.
 */
import { clock } from '@/platform/clock';
import { useI18n } from '@/shell/i18n';

import { PickerField } from './PickerField';
import { formatTime, normalizeTime, timePickerStart } from './timeGrammar';

export interface TimeFieldProps {
  label?: string;
  /**
   * Text that is no valid time is shown as it is.
   */
  value: string | null | undefined;
  /** Called with the picked time as HH:MM; a dismissed picker calls nothing. */
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
}

export function TimeField({ label, value, onChange, placeholder, disabled = false }: TimeFieldProps) {
  const { t } = useI18n();
  return (
    <PickerField
      label={label}
      shown={normalizeTime(value)}
      placeholder={placeholder ?? t('register.timePlaceholder')}
      mode="time"
      disabled={disabled}
      start={() => timePickerStart(value, new Date(clock.now()))}
      onPick={(picked) => onChange(formatTime(picked.getHours(), picked.getMinutes()))}
    />
  );
}
