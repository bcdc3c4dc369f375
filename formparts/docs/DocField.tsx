/*
 * Draws the server's files, then the documents attached here, then the attach button and a hint.
 * The list belongs to the parent: `useDocPick` gets the same `value` and `onChange`, and a change
 * shows once the parent passes the new list back. Read-only mode drops the attach and remove
 * buttons, while the server files can still be opened.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RunFile } from '@/core/media/files';
import { useI18n } from '@/shell/i18n';
import { SlotButton } from '@/formparts/media/SlotButton';
import { colors, touchTarget, typography } from '@/shell/theme';

import type { ServerFile } from './docFiles';
import { DOC_MAX_FILES, sizeParts } from './docRules';
import { ServerFileList, fileRowStyles } from './ServerFileList';
import { useDocPick } from './useDocPick';

export interface DocFieldProps {
  /**
   * Becomes part of the name of each copied document.
   */
  itemId: string | number;
  value?: readonly RunFile[] | null;
  onChange(list: RunFile[] | null): void;
  /** The item's files already on the server, shown above. */
  existing?: readonly ServerFile[] | null;
  readOnly?: boolean;
}

/** The documents of a file item: attach from the device, list with sizes, remove. */
export function DocField({ itemId, value, onChange, existing, readOnly = false }: DocFieldProps) {
  const { t } = useI18n();
  // A null value counts as no documents. This list alone decides whether the attach button still
  // has room; `existing` is not counted.
  const docs = value ?? [];
  const { busy, pick, remove } = useDocPick({ itemId, value, onChange, t });
  return (
    <View style={styles.field}>
      <ServerFileList files={existing} />
      {docs.map((doc) => {
        // Drawn only for a non-zero size, because `sizeParts` turns an unknown size into 1 KB.
        const label = sizeParts(doc.bytes);
        // Keyed by the address of the copy, since two documents may carry the same name.
        return (
          <View key={doc.uri} style={styles.row}>
            <Ionicons name="document-outline" size={20} color={colors.textSecondary} />
            <Text style={styles.name} numberOfLines={1}>
              {doc.name}
            </Text>
            {doc.bytes ? <Text style={styles.size}>{t(label.key, { n: label.n })}</Text> : null}
            {readOnly ? null : (
              <Pressable accessibilityRole="button" onPress={() => remove(doc)} style={touchTarget}>
                <Text style={styles.remove}>{t('file.remove')}</Text>
              </Pressable>
            )}
          </View>
        );
      })}
      {readOnly ? (
        <Text style={styles.hint}>{t(existing && existing.length > 0 ? 'file.editHint' : 'file.none')}</Text>
      ) : (
        <>
          {docs.length < DOC_MAX_FILES ? (
            <View style={styles.attach}>
              <SlotButton
                icon="attach-outline"
                title={t('file.attach')}
                busy={busy}
                onPress={() => void pick()}
              />
            </View>
          ) : null}
          <Text style={styles.hint}>{t('file.hint')}</Text>
        </>
      )}
    </View>
  );
}

/**
 * Shares the row styles of the server list, so both kinds of file line up as one list.
 */
const styles = StyleSheet.create({
  ...fileRowStyles,
  field: { gap: 6 },
  remove: { ...typography.calloutStrong, color: colors.red },
  attach: { flexDirection: 'row' },
  hint: { ...typography.caption, color: colors.textMuted },
});
