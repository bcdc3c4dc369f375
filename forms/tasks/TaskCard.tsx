/*
 * Draws one task as a pressable card: glyph, object name, headline and status badge on top, then
 * the finding, due and people lines. The decisions about colours, keys and which lines exist come
 * from `taskRules`; the card translates most of the keys and lays the results out. It holds no
 * state and loads nothing, so a changed task shows as soon as the parent passes it in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TaskRecord } from '@/core/tasks';
import { useI18n } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';
import { colors, spacing, typography } from '@/shell/theme';

import {
  badgeBackground,
  dueLineText,
  findingLines,
  peopleLines,
  sourceGlyph,
  taskStatusColor,
  taskStatusKey,
} from './taskRules';

export interface TaskCardProps {
  task: TaskRecord;
  /**
   * Undefined when the task has no object or its id is not in the map of names; the card then
   * shows the `tasks.noObject` text instead.
   */
  objectName: string | undefined;
}

/** One task of the list; a press opens the task. */
export function TaskCard({ task, objectName }: TaskCardProps) {
  const { t } = useI18n();
  const router = useRouter();
  // One colour serves the badge's border, text and background. `badgeBackground` appends two hex
  // digits for the opacity, so the theme value has to be in six-digit form: `#112233` becomes
  // `#1122331f`.
  const color = colors[taskStatusColor(task.status)];
  // Null when `due_at` gives no readable date, and then no due line is drawn.
  const due = dueLineText(t, task);
  // The text key doubles as the React key of a line. That holds because `findingLines` and
  // `peopleLines` give a key at most once per task.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(routeHref('/tasks/[taskId]', { taskId: task.id }))}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.header}>
        <View style={styles.glyph}>
          <Ionicons name={sourceGlyph(task.source_type)} size={22} color={colors.primary} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.object} numberOfLines={1}>
            {objectName ?? t('tasks.noObject')}
          </Text>
          <Text style={styles.title} numberOfLines={2}>
            {task.item_text}
          </Text>
        </View>
        <View style={[styles.badge, { borderColor: color, backgroundColor: badgeBackground(color) }]}>
          <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
            {t(taskStatusKey(task.status))}
          </Text>
        </View>
      </View>
      {findingLines(task).map((line) => (
        <Text key={line.key} style={styles.line} numberOfLines={1}>
          {t(line.key, line.params)}
        </Text>
      ))}
      {due && (
        <Text style={[styles.line, due.overdue && styles.overdue]} numberOfLines={1}>
          {due.text}
        </Text>
      )}
      {peopleLines(task).map((line) => (
        <Text key={line.key} style={styles.line} numberOfLines={1}>
          {t(line.key, line.params)}
        </Text>
      ))}
    </Pressable>
  );
}

/**
 * `overdue` comes after `line` in the style array, so its red and bold win over the muted colour.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg,
    borderRadius: 18,
    padding: spacing.md,
    gap: spacing.xs,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm + 4, marginBottom: spacing.xs },
  glyph: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  object: { ...typography.captionStrong, color: colors.textMuted },
  title: { ...typography.bodyBold, color: colors.text, marginTop: 2 },
  badge: {
    minHeight: 22,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  badgeText: { ...typography.microBold },
  line: { ...typography.label, color: colors.textMuted },
  overdue: { color: colors.red, fontWeight: 'bold' },
});
