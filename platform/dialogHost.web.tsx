import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '@/shell/theme';

import type { DialogButton } from './dialog.types';
import { dialogQueue } from './dialog.web';

// The text of the only button of an alert given none, as the device's own alert has it.
const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];

const inkOf = (style: DialogButton['style']) =>
  style === 'destructive' ? colors.red : style === 'cancel' ? colors.textSecondary : colors.primary;

/** Draws the first waiting alert over the whole app; mounted once at the root. */
export function DialogHost() {
  const shown = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);
  if (!shown) return null;
  const buttons = shown.buttons.length ? shown.buttons : DEFAULT_BUTTONS;
  const dismiss = () =>
    shown.buttons.length ? dialogQueue.dismiss(shown.id) : dialogQueue.press(shown.id, 0);
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable testID="dialog-backdrop" style={StyleSheet.absoluteFill} onPress={dismiss} />
        <View style={styles.box} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{shown.title}</Text>
          {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => dialogQueue.press(shown.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: inkOf(button.style) },
                    button.style === 'cancel' ? styles.cancelText : null,
                  ]}
                >
                  {button.text ?? DEFAULT_BUTTONS[0].text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(8, 21, 15, 0.45)',
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.bg,
    borderRadius: radius.lg,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    elevation: 8,
  },
  title: { ...typography.titleStrong, color: colors.text },
  message: { marginTop: spacing.sm, ...typography.body, lineHeight: 21, color: colors.textSecondary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: spacing.md },
  button: { paddingVertical: spacing.sm + 2, paddingHorizontal: spacing.md, borderRadius: radius.sm },
  pressed: { backgroundColor: colors.fill },
  buttonText: { ...typography.bodyStrong },
  cancelText: { fontWeight: '500' },
});
