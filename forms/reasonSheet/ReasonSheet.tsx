/*
 * Shows the options of one reason item as radio rows above a free-text field and hands the chosen
 * value and the typed text to `onSave`. Unsaved input lives in one draft that also remembers the
 * props it was made from; a render that finds them changed starts over. Presses and typing both
 * build on the current draft, so neither loses the other. The parent closes the sheet by clearing
 * `item`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cleanText } from '@/forms/deadlineLine';
import type { ChecklistItem } from '@/core/checklist';
import {
  REASON_TEXT_MAX,
  reasonOptions,
  type OptionValue,
  type ReasonChoice,
  type ReasonOption,
  type SavedDictAnswer,
} from '@/forms/reasons';
import { Sheet, SheetField } from '@/forms/sheets';
import { useI18n } from '@/shell/i18n';
import { colors, typography } from '@/shell/theme';

/**
 * Item, answer and note are compared by identity, so the parent must keep passing the same item
 * object while the sheet is open, or the user's input is lost.
 */
export interface ReasonSheetProps {
  /** The reason item to fill; none keeps the sheet closed. */
  item: ChecklistItem | null | undefined;
  parentText?: string | null;
  answer?: unknown;
  note?: unknown;
  /**
   * Matters only for dictionary items. It is not compared, so a change updates labels without
   * touching the draft.
   */
  saved?: SavedDictAnswer | null;
  onCancel(): void;
  /**
   * Gets null as the value when nothing is chosen, and the text as typed.
   */
  onSave(choice: ReasonChoice): void;
}

interface Draft {
  item: ChecklistItem | null | undefined;
  answer: unknown;
  note: unknown;
  chosen: OptionValue | null;
  text: string;
}

function draftOf(item: ChecklistItem | null | undefined, answer: unknown, note: unknown): Draft {
  // Only null, undefined and the empty string mean no choice, so a row id of 0 survives.
  const chosen = answer === null || answer === undefined || answer === '' ? null : (answer as OptionValue);
  const text = note === null || note === undefined ? '' : String(note);
  return { item, answer, note, chosen, text };
}

/**
 * Compares as text, so a stored "2" matches row id 2.
 */
const isChosen = (chosen: OptionValue | null, option: ReasonOption) =>
  chosen !== null && String(chosen) === String(option.value);

/**
 * The bottom sheet of one reason item: one option or own words. It stores nothing: every opening
 * starts from the stored answer and note, and the result goes to `onSave`.
 */
export function ReasonSheet({ item, parentText, answer, note, saved, onCancel, onSave }: ReasonSheetProps) {
  const { t } = useI18n();
  const [draft, setDraft] = useState(() => draftOf(item, answer, note));
  // The rest of this render must read `current`, since `draft` still holds the old state. Setting
  // state while rendering makes React render again at once; the new draft then matches the props
  // and the check passes.
  let current = draft;
  // A new opening or a changed stored answer starts over from what is stored.
  if (draft.item !== item || draft.answer !== answer || draft.note !== note) {
    current = draftOf(item, answer, note);
    setDraft(current);
  }
  // Must stay below the hooks, whose order may not change between renders.
  if (!item) return null;

  // A stored answer that matches no option marks no row but stays in `chosen`, so saving after
  // editing only the note returns it unchanged.
  const options = reasonOptions(item, saved);
  const { chosen, text } = current;
  const choose = (option: ReasonOption) =>
    setDraft({ ...current, chosen: isChosen(chosen, option) ? null : option.value });

  return (
    <Sheet
      visible
      title={cleanText(item.text) || t('reason.title')}
      subtitle={cleanText(parentText) || t('reason.hint')}
      onClose={onCancel}
      actions={[
        { label: t('common.cancel'), onPress: onCancel },
        { label: t('common.save'), onPress: () => onSave({ value: chosen, text }), primary: true },
      ]}
    >
      {options.length > 0 ? (
        <View>
          {options.map((option, index) => {
            // Two select options with equal text have equal values, so both rows are marked
            // together.
            const selected = isChosen(chosen, option);
            return (
              <Pressable
                key={option.key}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                onPress={() => choose(option)}
                style={({ pressed }) => [
                  styles.row,
                  index > 0 && styles.separated,
                  pressed && styles.pressed,
                ]}
              >
                <View
                  testID="reason-radio"
                  style={[styles.ring, selected ? styles.ringOn : styles.ringOff]}
                />
                <Text style={styles.label}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <SheetField
        label={options.length > 0 ? t('reason.orOwnWords') : undefined}
        placeholder={t('reason.ownWords')}
        value={text}
        onChangeText={(typed) => setDraft({ ...current, text: typed })}
        maxLength={REASON_TEXT_MAX}
      />
    </Sheet>
  );
}

/**
 * The thick border draws the dot: 22 wide less twice 7 leaves a centre of 8, against 18 when off.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  pressed: { opacity: 0.7 },
  ring: { width: 22, height: 22, borderRadius: 11 },
  ringOn: { borderWidth: 7, borderColor: colors.primaryDark },
  ringOff: { borderWidth: 2, borderColor: colors.radioOff },
  label: { flex: 1, ...typography.body, color: colors.text },
});
