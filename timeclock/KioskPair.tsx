/*
 * Collects a pairing code and an exit PIN, checks them on the device and then asks the kiosk state
 * to pair. Invalid input ends with one message and no request. A valid attempt runs under a
 * single-flight guard, and on success the kiosk route replaces this one. On failure the form stays
 * with both fields filled and shows a message.
 */
import { Stack, router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useSingleFlight } from '@/shell/hooks';
import { useKiosk } from '@/shell/kiosk';
import { useI18n } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Card, Field, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { pairingFailureText, pairingInputError } from './pairing';

/** Turns the device into a gate kiosk: the cabinet's pairing code and an exit PIN of its own. */
export function KioskPair() {
  const { t } = useI18n();
  // Pairing and the diagnostics text both come from the kiosk state; this form does not touch
  // storage itself.
  const { pair, diag } = useKiosk();
  const [pairCode, setPairCode] = useState('');
  const [exitPin, setExitPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The busy state changes only with a render, so it serves the button's look; this guard is asked
  // directly when a press arrives.
  const pairing = useSingleFlight();

  const connect = async () => {
    // Returns before the error is cleared, so an extra press has no effect on an attempt under
    // way.
    if (pairing.busy()) return;
    setError('');
    // Gives the key of a text, not the text itself, or a falsy value when both fields pass. A PIN
    // of 123 stops here.
    const invalid = pairingInputError(pairCode, exitPin);
    if (invalid) {
      setError(t(invalid));
      return;
    }
    await pairing.run(async () => {
      setBusy(true);
      try {
        // Both fields go on as typed, blanks and lower case included.
        await pair(pairCode, exitPin);
        // Replaces the route, so that going back from the kiosk does not return to this form.
        router.replace(routeHref('/kiosk'));
      } catch (failure) {
        // The general message stands in when the failure yields no text of its own.
        setError(pairingFailureText(failure) ?? t('kiosk.errPair'));
      } finally {
        // Runs after success and failure alike, so the button does not stay in its loading state.
        setBusy(false);
      }
    });
  };

  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.page}>
      <Stack.Screen options={nativeHeaderOptions(t('kiosk.mode'), t('common.back'))} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Card>
          <Text style={styles.lead}>{t('kiosk.pairLead')}</Text>
          <Field
            label={t('kiosk.pairCode')}
            placeholder="KSK-XXXXXXXX"
            value={pairCode}
            onChangeText={setPairCode}
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.field}
          />
          <Text style={styles.hint}>{t('kiosk.pairCodeHint')}</Text>
          <Field
            label={t('kiosk.exitCode')}
            placeholder="••••"
            value={exitPin}
            onChangeText={setExitPin}
            keyboardType="number-pad"
            maxLength={4}
            secureTextEntry
            style={styles.field}
          />
          <Text style={styles.hint}>{t('kiosk.exitCodeHint')}</Text>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Button title={t('kiosk.connect')} loading={busy} onPress={() => void connect()} />
          <Text style={styles.diag}>{`Состояние привязки: ${diag}`}</Text>
        </Card>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 0 },
  column: { padding: spacing.lg },
  lead: { ...typography.body, color: colors.text, marginBottom: spacing.md },
  field: { marginBottom: spacing.xs },
  hint: { ...typography.label, color: colors.textMuted, marginBottom: spacing.md },
  error: { ...typography.callout, color: colors.red, marginBottom: spacing.md },
  diag: { ...typography.caption, color: colors.textMuted, textAlign: 'center', marginTop: spacing.md },
});
