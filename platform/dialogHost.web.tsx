/*
 * Draws the oldest alert of the web queue and sends the user's answer back to it. The host keeps
 * no alert of its own: a press or an allowed dismissal removes the alert from the queue, the queue
 * emits its new first entry, and the host renders that or nothing. Answers name the alert by id,
 * so a late one for an alert already closed changes nothing.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton } from './dialog.types';
import { dialogQueue } from './dialog.web';
import { useDialogLook, type DialogLook } from './dialogLook';
import { ModalFrame } from './modalFrame.web';

// The text of the only button of an alert given none, as the device's own alert has it.
const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];

/**
 * A button without a style, or with "default", takes the primary colour.
 */
const inkOf = ({ colors }: DialogLook, style: DialogButton['style']) =>
  style === 'destructive' ? colors.red : style === 'cancel' ? colors.textSecondary : colors.primary;

/** Draws the first waiting alert over the whole app; mounted once at the root. */
export function DialogHost() {
  // The queue's current gives the same object until its front changes, as useSyncExternalStore
  // needs; a new object on each call would make it render without end.
  const shown = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);
  const look = useDialogLook();
  const styles = useMemo(() => stylesOf(look), [look]);
  if (!shown) return null;
  const buttons = shown.buttons.length ? shown.buttons : DEFAULT_BUTTONS;
  // An alert without buttons closes this way even when it is not cancelable: dismiss would refuse
  // it, while press closes it and finds no action at index 0.
  const dismiss = () =>
    shown.buttons.length ? dialogQueue.dismiss(shown.id) : dialogQueue.press(shown.id, 0);
  return (
    <ModalFrame onDismiss={dismiss} backdropTestID="dialog-backdrop" alert>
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
                { color: inkOf(look, button.style) },
                button.style === 'cancel' ? styles.cancelText : null,
              ]}
            >
              {button.text ?? DEFAULT_BUTTONS[0].text}
            </Text>
          </Pressable>
        ))}
      </View>
    </ModalFrame>
  );
}

const stylesOf = ({ colors, radius, spacing, text: typography }: DialogLook) =>
  StyleSheet.create({
    title: { ...typography.titleStrong, color: colors.text },
    message: { marginTop: spacing.sm, ...typography.body, lineHeight: 21, color: colors.textSecondary },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: spacing.md },
    button: { paddingVertical: spacing.sm + 2, paddingHorizontal: spacing.md, borderRadius: radius.sm },
    pressed: { backgroundColor: colors.fill },
    buttonText: { ...typography.bodyStrong },
    cancelText: { fontWeight: '500' },
  });
