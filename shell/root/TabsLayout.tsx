/*
 * Declares the five tabs, with translated titles and paired icons. `tab` builds the options shared
 * by the ordinary tabs, and `tabHeader` is spread over them where a tab needs the navigator's own
 * header. The scan slot is different: its whole button is replaced, so it gets no title or icon
 * here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, typography } from '@/shell/theme';
import { FitText } from '@/shell/ui';

import { ScanTabButton } from './ScanTabButton';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Headers are off for the whole navigator; the checklists and registers tabs turn theirs on by
 * spreading this into their options.
 */
const tabHeader = {
  headerShown: true,
  headerStyle: { backgroundColor: colors.bg },
  headerTintColor: colors.primary,
  headerTitleStyle: { color: colors.text },
};

// A long label (Kyrgyz "Тапшырмалар" on a narrow phone) shrinks to its slot instead of being cut.
const tabLabel = ({ color, children }: { color: ColorValue; children: string }) => (
  <FitText style={[styles.label, { color }]} minimumFontScale={0.8}>
    {children}
  </FitText>
);

/**
 * The title serves both the tab label, which reaches `tabLabel` as `children`, and the header
 * where one is shown.
 */
function tab(title: string, filled: Glyph, outline: Glyph) {
  return {
    title,
    tabBarLabel: tabLabel,
    // The filled icon marks the selected tab, so the selection does not rest on colour alone.
    tabBarIcon: ({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) => (
      <Ionicons name={focused ? filled : outline} color={color} size={size} />
    ),
  };
}

/** The bottom tabs of the signed-in group, with the raised scan button in the middle slot. */
export function TabsLayout() {
  const { t } = useI18n();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarStyle: { backgroundColor: colors.bg, borderTopColor: colors.border },
        tabBarItemStyle: styles.item,
      }}
    >
      <Tabs.Screen name="index" options={tab(t('tab.home'), 'home', 'home-outline')} />
      <Tabs.Screen
        name="checklists"
        options={{ ...tab(t('tab.checklists'), 'clipboard', 'clipboard-outline'), ...tabHeader }}
      />
      <Tabs.Screen name="scanhint" options={{ tabBarButton: () => <ScanTabButton /> }} />
      <Tabs.Screen
        name="registers"
        options={{ ...tab(t('tab.registers'), 'albums', 'albums-outline'), ...tabHeader }}
      />
      <Tabs.Screen name="tasks" options={tab(t('tab.tasks'), 'checkbox', 'checkbox-outline')} />
    </Tabs>
  );
}

/**
 * Stretching the label gives it the width of its slot, the bound within which `FitText` shrinks
 * it.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: 2 },
  label: { ...typography.tabLabel, textAlign: 'center', alignSelf: 'stretch' },
});
