/*
 * Asks for a text in a modal window and lets the caller decide whether it ends kiosk mode. Each
 * press clears the old error, hands the text to the caller unchanged and waits for a yes or no. A
 * refusal leaves the window open with the typed text in place, so it can be corrected. On success
 * the window does not close itself: leaving is up to the caller.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button, Field } from '@/shell/ui';

import { EXIT_TEXT_MAX } from './kioskPunch';

interface Props {
  /** The typed text, as typed; true when it let the device out of kiosk mode. */
  onExit(text: string): Promise<boolean>;
  /**
   * Called by the cancel button and by the modal's own close request, such as the Android back
   * button.
   */
  onClose(): void;
}

/** The way out of kiosk mode: the exit PIN or a fresh pairing code. Mounted when opened. */
export function KioskExitWindow({ onExit, onClose }: Props) {
  const { t } = useI18n();
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Cleared first, so a second refusal does not look like the message of the first one.
    setError('');
    setBusy(true);
    // A rejected promise counts as a refusal, so the busy state ends and the user sees the same
    // error as for a wrong code.
    const accepted = await onExit(text).catch(() => false);
    setBusy(false);
    if (!accepted) setError(t('kiosk.exitWrong'));
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.window}>
          <Text style={styles.title}>{t('kiosk.exitTitle')}</Text>
          <Field
            testID="kiosk-exit-input"
            value={text}
            onChangeText={setText}
            placeholder={t('kiosk.exitCode')}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={EXIT_TEXT_MAX}
          />
          <Text style={styles.hint}>{t('kiosk.exitHint')}</Text>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Button title={t('kiosk.exit')} onPress={() => void submit()} loading={busy} />
          <Button title={t('common.cancel')} variant="secondary" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(8, 21, 15, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  window: {
    backgroundColor: colors.bg,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    width: '100%',
    maxWidth: 480,
  },
  title: { ...typography.titleLargeBold, color: colors.text },
  hint: { ...typography.callout, color: colors.textSecondary },
  error: { ...typography.callout, color: colors.red },
});
