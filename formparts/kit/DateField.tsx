/*
 * Adapts a date kept as YYYY-MM-DD text to the shared picker field, which works with Date objects.
 * The stored text is checked and turned into display form on the way in, and a picked Date is
 * turned back into text on the way out.
 */
import { isoToDisplay } from '@/core/dates';
import { clock } from '@/platform/clock';
import { useI18n } from '@/shell/i18n';
import { PickerField } from '@/shell/ui/PickerField';

import { datePickerStart, isDateValue, toDateValue } from './dateValue';

export interface DateFieldProps {
  label?: string;
  /** YYYY-MM-DD; absent or anything else means no date. */
  value: string | null | undefined;
  /** Called with the picked day as YYYY-MM-DD; a dismissed picker calls nothing. */
  onChange: (value: string) => void;
  placeholder?: string;
  minimumDate?: Date;
  maximumDate?: Date;
  disabled?: boolean;
}

/**
 * The start date is passed as a function, so the clock is read when the picker field asks for it
 * and not at render. An empty placeholder is kept as given; the translated default replaces just
 * null or undefined.
 */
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
  return (
    <PickerField
      label={label}
      shown={isDateValue(value) ? isoToDisplay(value) : ''}
      placeholder={placeholder ?? t('common.selectDate')}
      mode="date"
      disabled={disabled}
      start={() => datePickerStart(value, new Date(clock.now()), minimumDate, maximumDate)}
      onPick={(picked) => onChange(toDateValue(picked))}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
    />
  );
}
