/*
 * Draws the buttons under an item card from the specs that quickActions derives from the item and
 * its context. The specs decide which buttons exist, which are active and which sheet opens, while
 * LOOK adds the icon and the label by key. The component holds no state, so a button changes its
 * look when the parent passes a new ctx.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChecklistItem } from '@/core/checklist';
import { quickActions, type ItemViewContext, type QuickActionSpec } from '@/forms/itemView';
import { useI18n } from '@/shell/i18n';
import { colors, typography } from '@/shell/theme';
import type { TextKey } from '@/texts';

/**
 * Taken from the icon component's own props, so an unknown icon name fails the type check.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * The Record type demands an entry for each action key, so a key added to QuickActionSpec does not
 * compile until it has a look here.
 */
const LOOK: Record<QuickActionSpec['key'], { glyph: Glyph; label: TextKey }> = {
  skip: { glyph: 'play-skip-forward-outline', label: 'item.skip' },
  note: { glyph: 'chatbox-ellipses-outline', label: 'item.note' },
  media: { glyph: 'camera-outline', label: 'item.media' },
  task: { glyph: 'clipboard-outline', label: 'item.task' },
};

export interface QuickActionsProps {
  item: ChecklistItem;
  ctx: ItemViewContext;
  /**
   * Receives the sheet to open, which can differ from the button's key: the note button of a
   * skipped item reports 'skip', that of a deviating item 'deviation'.
   */
  onOpen(kind: QuickActionSpec['opens']): void;
}

/** The row of buttons at the foot of an item card, each opening one of the item's sheets. */
export function QuickActions({ item, ctx, onOpen }: QuickActionsProps) {
  const { t } = useI18n();
  return (
    <View style={styles.row}>
      {quickActions(item, ctx).map((action) => {
        const { glyph, label } = LOOK[action.key];
        // The active state is also shown by the label's weight and told to screen readers as
        // selected.
        const color = action.active ? colors.primaryDark : colors.ink2;
        return (
          <Pressable
            key={action.key}
            accessibilityRole="button"
            accessibilityLabel={t(label)}
            accessibilityState={{ selected: action.active }}
            onPress={() => onOpen(action.opens)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Ionicons name={glyph} size={16} color={color} />
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.85}
              style={[styles.label, { color }, action.active && styles.active]}
            >
              {t(label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    minHeight: 48,
    gap: 2,
  },
  pressed: { opacity: 0.7 },
  label: { ...typography.caption },
  active: { fontWeight: '600' },
});
