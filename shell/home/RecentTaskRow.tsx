/*
 * Draws one task as a pressable row: a status dot, the task text over its object's name, the
 * status in words and a chevron. The status drives both the colour, through taskStatusColor and
 * the theme, and the wording, through a text key built from it. A tap pushes the task's route with
 * its id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TaskRecord } from '@/core/tasks';
import type { TextParams } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';
import { colors, spacing, typography } from '@/shell/theme';
import type { TextKey } from '@/texts';

import { taskStatusColor } from './homeRules';

export interface RecentTaskRowProps {
  task: TaskRecord;
  /**
   * Undefined falls back to the 'tasks.noObject' text; an empty string is not replaced and leaves
   * the line blank.
   */
  objectName: string | undefined;
  /**
   * The status key is built at run time and cast to TextKey, so the compiler does not check it:
   * each new status needs its own `tasks.status.…` text.
   */
  t: (key: TextKey, params?: TextParams) => string;
}

/** One of the recent tasks; a tap opens the task. */
export function RecentTaskRow({ task, objectName, t }: RecentTaskRowProps) {
  const router = useRouter();
  // One colour serves the dot and the status word. For example 'returned' gives the name 'red' and
  // then `colors.red`; a status without an entry gets 'textMuted'.
  const color = colors[taskStatusColor(task.status)];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(routeHref('/tasks/[taskId]', { taskId: task.id }))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {task.item_text}
        </Text>
        <Text style={styles.object} numberOfLines={1}>
          {objectName ?? t('tasks.noObject')}
        </Text>
      </View>
      <Text style={[styles.status, { color }]}>{t(`tasks.status.${task.status}` as TextKey)}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { opacity: 0.7 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1 },
  title: { ...typography.bodyStrong, color: colors.text },
  object: { ...typography.label, color: colors.textMuted, marginTop: 2 },
  status: { ...typography.labelStrong },
});
