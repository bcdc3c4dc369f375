/*
 * Draws a modal panel at the bottom of the screen, with an optional heading, a scrolling body and
 * an optional row of buttons. Visibility belongs entirely to the caller: a tap on the backdrop or
 * the back button only calls onClose, and a button only calls its own onPress. The panel's height
 * follows the window and its bottom padding the safe area, while the body gives way first, so the
 * heading and buttons stay in view when the content is long.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/shell/theme';
import { useResponsive } from '@/shell/ui';

/** One button of a sheet's action row; its label is unique within the sheet. */
export interface SheetAction {
  /**
   * Also serves as the React key in the action row, which is why two buttons must not share it.
   */
  label: string;
  onPress(): void;
  /**
   * Left out, the button gets the plain look; it changes the style only, not the behaviour.
   */
  primary?: boolean;
}

export interface SheetProps {
  visible: boolean;
  title?: string;
  subtitle?: string;
  /** The user dismissed the sheet: a tap on the backdrop or the hardware back button. */
  onClose(): void;
  /**
   * Left out or empty, no row is drawn at all.
   */
  actions?: readonly SheetAction[];
  children?: ReactNode;
}

/**
 * Largest part of the window height the panel may take: 720 of 800. Longer content scrolls inside
 * the body.
 */
const HEIGHT_SHARE = 0.9;
/**
 * Upper limit on tablets: in a window 800 wide the panel is 560 wide and centred, while a narrower
 * one is filled.
 */
const TABLET_PANEL_WIDTH = 560;
const GAP = 12;

/**
 * A panel that slides up from the bottom over the current screen. It never closes itself: the
 * caller hides it from `onClose` and from its actions.
 */
export function Sheet({ visible, title, subtitle, onClose, actions = [], children }: SheetProps) {
  const { height, isTablet } = useResponsive();
  const insets = useSafeAreaInsets();
  // Comes after the hooks, which must run in the same order at every render. Hiding the sheet
  // unmounts its children, so any state they hold themselves is lost; what must survive belongs to
  // the caller.
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="sheet-backdrop" />
        <View
          testID="sheet-panel"
          style={[
            styles.panel,
            { maxHeight: height * HEIGHT_SHARE, paddingBottom: insets.bottom + 16 },
            isTablet && styles.tabletPanel,
          ]}
        >
          <View style={styles.handle} />
          {(title || subtitle) && (
            <View>
              {title ? <Text style={styles.title}>{title}</Text> : null}
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
          )}
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {actions.length > 0 && (
            <View style={styles.actions}>
              {actions.map((action) => (
                <Pressable
                  key={action.label}
                  accessibilityRole="button"
                  onPress={action.onPress}
                  style={({ pressed }) => [
                    styles.button,
                    action.primary ? styles.primaryButton : styles.plainButton,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text numberOfLines={1} style={action.primary ? styles.primaryLabel : styles.plainLabel}>
                    {action.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          )}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The panel sits at the bottom through flex-end in overlay. The body has flexGrow 0 and flexShrink
 * 1: short content leaves the panel low, and long content shrinks the body to the space left under
 * maxHeight, where it scrolls. Buttons share the row's width equally through flex 1, which is why
 * their labels are cut to one line.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(8, 21, 15, 0.45)' },
  panel: {
    flexShrink: 1,
    width: '100%',
    backgroundColor: colors.bg,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 8,
    paddingHorizontal: 16,
    gap: GAP,
  },
  tabletPanel: { maxWidth: TABLET_PANEL_WIDTH, alignSelf: 'center' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: colors.handle,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 13, color: colors.ink2, marginTop: 2 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: GAP },
  actions: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  primaryButton: { backgroundColor: colors.primaryDark },
  plainButton: { backgroundColor: colors.fill },
  pressed: { opacity: 0.7 },
  primaryLabel: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  plainLabel: { color: colors.text, fontSize: 15 },
});
