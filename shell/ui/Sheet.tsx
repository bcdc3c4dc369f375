/*
 * Draws a modal panel at the bottom of the window, with an optional head, a body and an optional
 * row of action buttons. Visibility belongs to the caller: the backdrop, the hardware back, Escape
 * and the head's control all end in `onClose`, while an action runs only its own handler. The
 * panel's height limit follows the window height, and its bottom padding follows the safe-area
 * inset.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { escapeKey } from '@/platform/escapeKey';
import { colors, touchTarget, typography } from '@/shell/theme';

import { useResponsive } from './responsive';

/** One button of a sheet's action row; its label is unique within the sheet. */
export interface SheetAction {
  /**
   * Also the button's React key, which is why two actions may not share it.
   */
  label: string;
  /**
   * The sheet does not call `onClose` after this; an action that should end the sheet has to hide
   * it itself.
   */
  onPress(): void;
  primary?: boolean;
}

/** A control at the end of the head that closes the sheet: a glyph announced by `label`, or a text button. */
export interface SheetCloseControl {
  /**
   * The accessible name in both forms; as visible text it appears only without `icon`.
   */
  label: string;
  icon?: boolean;
}

export interface SheetProps {
  /**
   * While false nothing is rendered, so state held inside the body is lost when the sheet hides.
   */
  visible: boolean;
  /**
   * An empty text counts as absent. The head is left out only when title, subtitle and close
   * control are all missing.
   */
  title?: string;
  subtitle?: string;
  /**
   * The user dismissed the sheet: a tap on the backdrop, the hardware back button, Escape on the
   * web, or the head's close control.
   */
  onClose(): void;
  /**
   * Drawn left to right in equal widths; an omitted or empty list draws no row.
   */
  actions?: readonly SheetAction[];
  close?: SheetCloseControl;
  /** The largest share of the window height the panel takes. */
  heightShare?: number;
  /** False for a caller that brings its own scrolling list as the body. */
  scroll?: boolean;
  /**
   * Direct children are spaced by the same gap whether or not the sheet scrolls them.
   */
  children?: ReactNode;
}

/**
 * In a window 800 high the panel stops growing at 720.
 */
const SHEET_HEIGHT_SHARE = 0.9;
/**
 * Narrower than the smallest tablet window, so the centred panel leaves a margin: at 768 wide, 104
 * on each side.
 */
const TABLET_PANEL_WIDTH = 560;
const GAP = 12;

/**
 * A panel that slides up from the bottom over the current screen. It never closes itself: the
 * caller hides it from `onClose` and from its actions.
 */
export function Sheet({
  visible,
  title,
  subtitle,
  onClose,
  actions = [],
  close,
  heightShare = SHEET_HEIGHT_SHARE,
  scroll = true,
  children,
}: SheetProps) {
  const { height, isTablet } = useResponsive();
  const insets = useSafeAreaInsets();
  // Holds the newest `onClose` for the Escape listener, which outlives single renders. Callers
  // often pass a fresh function each time, and listing it as a dependency would subscribe again on
  // every render.
  const closeRef = useRef(onClose);
  // No dependency list, so the ref is refreshed after every render. It stands before the
  // subscribing effect, as effects run in order.
  useEffect(() => {
    closeRef.current = onClose;
  });
  // Whatever `onEscape` returns becomes the effect's cleanup, run when the sheet hides or
  // unmounts. A hidden sheet does not listen.
  useEffect(() => (visible ? escapeKey.onEscape(() => closeRef.current()) : undefined), [visible]);
  // Has to stay below the hooks, since React needs the same hooks called on every render.
  if (!visible) return null;
  // The backdrop is a sibling placed before the panel, not its parent: the panel lies on top, and
  // a tap inside it does not reach `onClose`. The bottom padding adds 16 to the inset, so 30 gives
  // 46 and the last row clears the system bar.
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
            { maxHeight: height * heightShare, paddingBottom: insets.bottom + 16 },
            isTablet && styles.tabletPanel,
          ]}
        >
          <View style={styles.handle} />
          {(title || subtitle || close) && (
            <View style={styles.head}>
              <View style={styles.headText}>
                {title ? <Text style={styles.title}>{title}</Text> : null}
                {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              </View>
              {close ? <CloseControl control={close} onPress={onClose} /> : null}
            </View>
          )}
          {scroll ? (
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.bodyContent}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.body, styles.bodyContent]}>{children}</View>
          )}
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
 * Drawn only when the caller passes `close`; it gets the sheet's own `onClose`, so it dismisses
 * just as the backdrop does.
 */
function CloseControl({ control, onPress }: { control: SheetCloseControl; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={control.label}
      onPress={onPress}
      style={touchTarget}
    >
      {control.icon ? (
        <Ionicons name="close" size={24} color={colors.ink2} />
      ) : (
        <Text style={styles.closeText}>{control.label}</Text>
      )}
    </Pressable>
  );
}

/**
 * `body` may shrink but not grow: a short body keeps the panel low, and a long one gives up height
 * once the panel reaches its limit, so the actions stay in view. `tabletPanel` caps the full width
 * set by `panel`.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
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
  head: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  headText: { flex: 1 },
  title: { ...typography.titleBold, color: colors.text },
  subtitle: { ...typography.label, color: colors.ink2, marginTop: 2 },
  closeText: { ...typography.bodyStrong, color: colors.primary },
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
  primaryLabel: { color: '#ffffff', ...typography.bodyStrong },
  plainLabel: { color: colors.text, ...typography.body },
});
