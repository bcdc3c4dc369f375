import { Ionicons } from '@expo/vector-icons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing } from '@/shell/theme';
import { Button } from '@/shell/ui';

import type { WorkerRow } from './workers';

export interface WorkerPickerProps {
  visible: boolean;
  workers: readonly WorkerRow[];
  pickedId: WorkerRow['id'] | null;
  onPick(worker: WorkerRow): void;
  onClose(): void;
}

/** A bottom sheet with the site's workers; closing it by any way but a row changes nothing. */
export function WorkerPicker({ visible, workers, pickedId, onPick, onClose }: WorkerPickerProps) {
  const { t } = useI18n();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="worker-picker-backdrop" />
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title}>{t('pin.selectWorker')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              onPress={onClose}
              hitSlop={8}
            >
              <Ionicons name="close" size={24} color={colors.ink2} />
            </Pressable>
          </View>
          <ScrollView style={styles.list}>
            {workers.map((worker) => {
              const picked = worker.id === pickedId;
              return (
                <Pressable
                  key={String(worker.id)}
                  accessibilityRole="button"
                  accessibilityLabel={worker.name}
                  accessibilityState={{ selected: picked }}
                  onPress={() => onPick(worker)}
                  style={[styles.row, picked && styles.pickedRow]}
                >
                  <Text style={[styles.name, picked && styles.pickedName]}>{worker.name}</Text>
                  {picked && <Ionicons name="checkmark" size={22} color={colors.primary} />}
                </Pressable>
              );
            })}
          </ScrollView>
          <Button title={t('common.cancel')} variant="ghost" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(8, 21, 15, 0.45)' },
  sheet: {
    maxHeight: '75%',
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pickedRow: { backgroundColor: colors.primarySoft },
  name: { fontSize: 16, color: colors.text },
  pickedName: { color: colors.primaryDark, fontWeight: '600' },
});
