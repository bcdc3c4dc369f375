/*
 * Lays out the fields of a deviation: a note, media where the item allows them, and optionally a
 * responsible person with a due date. It keeps no state of its own: values come in through props
 * and each edit goes straight out through the matching callback. Undoing edits on cancel is
 * therefore up to whoever holds those values.
 */
import { StyleSheet, Text, View } from 'react-native';

import { proofKindOf, type AssignableUser, type ChecklistItem } from '@/core/checklist';
import { isOneFlag } from '@/core/json';
import { itemCaps, NOTE_MAX } from '@/forms/itemView';
import DateField from '@/formparts/kit/DateField';
import EmployeePickerField from '@/formparts/kit/EmployeePickerField';
import { MediaSet, type MediaValue } from '@/formparts/media';
import { SheetField } from '@/forms/sheets';
import { useI18n } from '@/shell/i18n';
import { colors, typography } from '@/shell/theme';

export interface DeviationBlockProps {
  item: ChecklistItem;
  /**
   * Null and undefined are shown as an empty field, which keeps the input controlled.
   */
  note: string | null | undefined;
  onNoteChange(text: string): void;
  photo: MediaValue;
  /**
   * Gets the new list alone, without the item id that the item card's handler receives.
   */
  onPhotoChange(value: MediaValue): void;
  /**
   * Shows or hides the responsible and the due date together; hiding them does not clear their
   * values.
   */
  showResponsible: boolean;
  /**
   * Anything but an array becomes an empty list for the picker, which also gets the text for
   * having no users.
   */
  assignableUsers: readonly AssignableUser[] | null | undefined;
  responsibleId: unknown;
  onResponsibleChange(id: unknown): void;
  dueDate: string | null | undefined;
  onDueChange(date: string): void;
}

/** The body of the deviation sheet: what is wrong, its media, who fixes it and by when. */
export function DeviationBlock(props: DeviationBlockProps) {
  // The remaining props are read where they are used. When the item may not attach media, the
  // media set is not drawn and the photo value is left as it is.
  const { item, showResponsible } = props;
  const { t } = useI18n();
  return (
    <View style={styles.block}>
      <SheetField
        label={t('deviation.noteLabel')}
        placeholder={t('deviation.notePlaceholder')}
        maxLength={NOTE_MAX}
        value={props.note ?? ''}
        onChangeText={props.onNoteChange}
      />
      {itemCaps(item).canAttachMedia ? (
        <View>
          <Text style={styles.heading}>{t('row.media')}</Text>
          <MediaSet
            value={props.photo}
            itemId={item.id}
            proofKind={proofKindOf(item)}
            allowGallery={isOneFlag(item.allow_gallery)}
            onChange={props.onPhotoChange}
          />
        </View>
      ) : null}
      {showResponsible ? (
        <>
          <EmployeePickerField
            label={t('deviation.responsibleLabel')}
            value={props.responsibleId}
            onChange={props.onResponsibleChange}
            employees={Array.isArray(props.assignableUsers) ? props.assignableUsers : []}
            emptyText={t('deviation.noUsers')}
          />
          <DateField
            label={t('deviation.dueLabel')}
            value={props.dueDate}
            onChange={props.onDueChange}
            placeholder={t('deviation.datePlaceholder')}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
  heading: { ...typography.label, color: colors.ink2, marginBottom: 6 },
});
