/*
 * Lets the user choose a new due time for one planned run and sends it to the server. Chips, date
 * field and time field all edit one date-time text, which is checked against the row's window
 * before sending. A success or a refusal ends in onSettled, while any other failure leaves the
 * sheet open with the choice intact for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { apiPostponeRun } from '@/core/api';
import DateField from '@/formparts/kit/DateField';
import { checkInWindow, quickOptions, splitDateTime } from '@/forms/postpone';
import { showAlert } from '@/platform/dialog';
import { useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { colors, typography } from '@/shell/theme';
import { Button, ChipRow, Sheet, TimeField } from '@/shell/ui';

import {
  chipLabel,
  newDueText,
  oneDayWindow,
  pickDate,
  pickTime,
  wasRefused,
  windowError,
  type PlannedRunRow,
} from './plannedRules';

const HEIGHT_SHARE = 0.85;

export interface PostponeSheetProps {
  row: PlannedRunRow;
  onClose(): void;
  /** The postponement ended, done or refused: the sheet goes and the list reloads. */
  onSettled(): void;
}

/** The bottom sheet in which one planned run gets a new due time inside its window. */
export function PostponeSheet({ row, onClose, onSettled }: PostponeSheetProps) {
  const { t } = useI18n();
  // Read from the row on mount only; a different row needs a newly mounted sheet. Without a
  // suggestion the value starts empty.
  const [value, setValue] = useState(row.suggest_input ?? '');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useSingleFlight();
  // Derived from the value on each render, not stored, so a tapped chip also moves the date and
  // time fields.
  const { date, time } = splitDateTime(value);

  // Every way of choosing goes through here, so an error about the former value disappears once
  // another is picked.
  const choose = (next: string) => {
    setValue(next);
    setError('');
  };
  // Ignored while a request is on its way, so the sheet is still there to show how it ended.
  const close = () => {
    if (!busy) onClose();
  };

  // Checks the window first: a value outside it shows the reason in the sheet and no request is
  // made.
  const confirm = async () => {
    if (sending.busy()) return;
    const problem = windowError(checkInWindow(value, row.min_input, row.max_input), row.max_ru);
    if (problem) {
      setError(t(problem.key, problem.params));
      return;
    }
    await sending.run(async () => {
      setBusy(true);
      try {
        const answer = await apiPostponeRun(row.id, value);
        showAlert(t('planned.doneTitle'), t('planned.done', { d: newDueText(answer) }));
        onSettled();
      } catch (failure) {
        // A refusal is final for this row: the sheet closes and the list reloads. Other failures
        // skip onSettled, so the user can press confirm again with the same value.
        if (wasRefused(failure)) {
          showAlert(t('common.error'), t('planned.failed'));
          onSettled();
        } else {
          showAlert(t('common.error'), t('planned.offline'));
        }
      } finally {
        // Runs on each outcome; without it the buttons would stay disabled after a failure that
        // keeps the sheet open.
        setBusy(false);
      }
    });
  };

  // The date field is left out when the window is a single day, as only the time can then vary.
  return (
    <Sheet visible title={t('planned.sheetTitle')} onClose={close} heightShare={HEIGHT_SHARE}>
      <Text style={styles.name}>{row.checklist_name}</Text>
      <Text style={styles.muted}>
        {`${row.object_name ?? ''} · ${t('planned.due', { d: row.due_ru ?? '' })}`}
      </Text>
      <ChipRow
        look="pill"
        options={quickOptions(row.min_input, row.max_input).map((option) => {
          const label = chipLabel(option);
          return { value: option.value, label: t(label.key, label.params) };
        })}
        selected={value}
        onPress={choose}
      />
      <Text style={styles.label}>{t('planned.other')}</Text>
      {oneDayWindow(row.min_input, row.max_input) ? null : (
        <DateField
          label={t('planned.date')}
          value={date}
          onChange={(picked) => choose(pickDate(value, row.suggest_input, picked))}
        />
      )}
      <TimeField
        label={t('planned.time')}
        value={time}
        onChange={(picked) => choose(pickTime(value, row.suggest_input, picked))}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Text style={styles.muted}>{t('planned.hint', { d: row.max_ru ?? '' })}</Text>
      <Button title={t('planned.confirm')} loading={busy} disabled={busy} onPress={() => void confirm()} />
      <Button title={t('planned.cancel')} variant="ghost" disabled={busy} onPress={close} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  name: { ...typography.leadBold, color: colors.text },
  muted: { ...typography.label, color: colors.textMuted },
  label: { ...typography.labelStrong, color: colors.textSecondary },
  error: { ...typography.callout, color: colors.red },
});
