/*
 * Lists files held by the server and opens the pressed one through `openRunFile`. The single
 * flight decides whether a press counts, while the `opening` state only tells which row shows the
 * spinner. The row styles are exported, so the field for local documents draws its rows alike.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { showAlert } from '@/platform/dialog';
import { useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { colors, typography } from '@/shell/theme';

import { openRunFile, type ServerFile } from './docFiles';
import { sizeParts } from './docRules';

export interface ServerFileListProps {
  files?: readonly ServerFile[] | null;
  style?: StyleProp<ViewStyle>;
}

/**
 * Falls back to the position for a file without a number. The same key identifies the row for
 * React and for the spinner.
 */
const keyOf = (file: ServerFile, position: number) => String(file.n ?? position);

/** Files already on the server; a press downloads one and hands it to the share sheet. */
export function ServerFileList({ files, style }: ServerFileListProps) {
  const { t } = useI18n();
  const [opening, setOpening] = useState<string | null>(null);
  // Every hook stands above the empty-list return, so their order holds when files arrive later.
  const flight = useSingleFlight();
  if (!files || files.length === 0) return null;

  const open = async (file: ServerFile, key: string) => {
    // A press on any row while one file opens is dropped without a message.
    if (flight.busy()) return;
    await flight.run(async () => {
      setOpening(key);
      try {
        await openRunFile(file);
      } catch {
        // A refused download, a lost connection and a missing share sheet all end in this one
        // alert. Catching here also matters because the press handler does not wait for the
        // promise.
        showAlert(t('common.error'), t('file.openError'));
      } finally {
        // Runs after success and failure alike; otherwise the spinner would stay on the row.
        setOpening(null);
      }
    });
  };

  return (
    <View style={[styles.list, style]}>
      {files.map((file, position) => {
        const key = keyOf(file, position);
        // The size may come as text: '500' becomes 500. A missing or unreadable one becomes NaN,
        // which hides the label just as 0 does.
        const size = Number(file.size);
        const label = sizeParts(size);
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={`${t('file.open')}: ${file.name ?? ''}`}
            onPress={() => void open(file, key)}
            style={styles.row}
          >
            <Ionicons name="document-text-outline" size={20} color={colors.textSecondary} />
            <Text style={styles.name} numberOfLines={1}>
              {file.name}
            </Text>
            {size ? <Text style={styles.size}>{t(label.key, { n: label.n })}</Text> : null}
            {opening === key ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : (
              <Text style={styles.open}>{t('file.open')}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The name takes the free width, which pushes the size and the action to the right edge.
 */
export const fileRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  name: { flex: 1, ...typography.callout, color: colors.text },
  size: { ...typography.caption, color: colors.textMuted },
});

const styles = StyleSheet.create({
  ...fileRowStyles,
  list: { gap: 2 },
  open: { ...typography.calloutStrong, color: colors.primary },
});
