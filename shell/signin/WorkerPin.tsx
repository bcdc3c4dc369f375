/*
 * Loads the worker list for the QR token in the route, lets the worker pick a name and type a PIN,
 * and signs in with the token, the worker's id and the PIN. There are three views: a spinner until
 * the list for the current token is there, a load error with a way back to the scanner, and the
 * form. The list remembers its token and the pick remembers its list, so a new token voids both
 * without any reset code.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { apiListWorkers } from '@/core/api';
import { useAuth } from '@/core/session';
import { useRouteParams } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button, Card, Field, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { failureOf, useSignInCall, type CallFailure } from './useSignInCall';
import { WorkerPicker } from './WorkerPicker';
import { workersOf, type WorkerRow } from './workers';

const PIN_PLACEHOLDER = '••••';

/** The worker list of one QR token as it was loaded, or its failure. */
interface WorkerList {
  /**
   * Compared with the route's token, so a list loaded for an earlier one counts as not loaded.
   */
  token: string;
  /**
   * Empty after a failed load as well as for a site without workers; the failure field tells the
   * two apart.
   */
  workers: WorkerRow[];
  failure: CallFailure | null;
}

/** The worker picks his name from the site's list and types his PIN. */
export function WorkerPin() {
  const { t } = useI18n();
  const router = useRouter();
  const { signInWorker } = useAuth();
  const qrToken = useRouteParams<'/worker/pin'>().qr_token ?? '';

  const [list, setList] = useState<WorkerList | null>(null);
  // Holds the list object itself. A load stores a new object, so comparing by identity voids a
  // pick from an older list even if the new one has the same id.
  const [picked, setPicked] = useState<{ list: WorkerList; id: WorkerRow['id'] } | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pin, setPin] = useState('');
  const { busy, failure, run } = useSignInCall();

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the token changes or the
    // screen goes away, so a late answer cannot overwrite newer state.
    let shown = true;
    // Reading the answer is a step of the chain, so an error thrown by workersOf ends in the same
    // handler as a failed request.
    apiListWorkers(qrToken)
      .then(workersOf)
      .then(
        (workers) => shown && setList({ token: qrToken, workers, failure: null }),
        (error: unknown) => shown && setList({ token: qrToken, workers: [], failure: failureOf(error) }),
      );
    return () => {
      shown = false;
    };
  }, [qrToken]);

  const workers = list?.workers ?? [];
  // Without a pick the left side is undefined, which equals neither null nor a list, so the lookup
  // runs only with a pick from the current list.
  const worker = picked?.list === list ? workers.find((row) => row.id === picked.id) : undefined;
  // The PIN field's submit key bypasses the disabled button, so busy is checked here too. A PIN of
  // one character is enough to submit.
  const canSubmit = worker !== undefined && pin !== '' && !busy;
  const submit = () => {
    if (canSubmit) void run(() => signInWorker(qrToken, worker.id, pin));
  };
  // A screen opened directly by its link may have nothing beneath it; then the scanner takes its
  // place.
  const scanAgain = () => (router.canGoBack() ? router.back() : router.replace('/worker/scan'));

  const header = <Stack.Screen options={nativeHeaderOptions(t('pin.title'), t('common.back'))} />;

  // After a change of token the old list stays in state until the new load answers; without the
  // comparison the previous site's workers would show meanwhile.
  if (!list || list.token !== qrToken) {
    return (
      <Screen edges={NO_TOP_INSET_EDGES} center>
        {header}
        <ActivityIndicator size="large" color={colors.primary} testID="workers-loading" />
      </Screen>
    );
  }

  if (list.failure) {
    return (
      <Screen edges={NO_TOP_INSET_EDGES} center>
        {header}
        <Text style={styles.loadError}>{list.failure.server ?? t('pin.loadError')}</Text>
        <Button title={t('pin.scanAgain')} onPress={scanAgain} />
      </Screen>
    );
  }

  // An empty list is a successful answer, so the form still appears, but nobody can be picked and
  // the submit button stays disabled.
  const empty = workers.length === 0;
  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.page}>
      {header}
      <ScrollView contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
        <Card>
          <Text style={styles.title}>{t('pin.whoAreYou')}</Text>
          <Text style={styles.label}>{t('pin.worker')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: empty }}
            disabled={empty}
            onPress={() => setPickerOpen(true)}
            style={[styles.select, empty && styles.disabled]}
            testID="worker-select"
          >
            <Text style={worker ? styles.selectText : styles.selectPlaceholder}>
              {worker ? worker.name : t('pin.selectWorker')}
            </Text>
            <Ionicons name="chevron-down" size={20} color={colors.chevron} />
          </Pressable>
          {empty && <Text style={styles.hint}>{t('pin.noWorkers')}</Text>}
          <Field
            label="PIN"
            value={pin}
            onChangeText={setPin}
            placeholder={PIN_PLACEHOLDER}
            secureTextEntry
            keyboardType="number-pad"
            onSubmitEditing={submit}
            style={styles.pin}
          />
          {failure && <Text style={styles.error}>{failure.server ?? t('pin.invalidPin')}</Text>}
          <Button title={t('login.submit')} onPress={submit} loading={busy} disabled={!canSubmit} />
        </Card>
      </ScrollView>
      <WorkerPicker
        visible={pickerOpen}
        workers={workers}
        pickedId={worker?.id ?? null}
        onPick={(row) => {
          // Stores the id with the very list on screen, which the identity check above needs. The
          // typed PIN is left as it is.
          setPicked({ list, id: row.id });
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 0 },
  centred: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  loadError: { ...typography.lead, color: colors.text, textAlign: 'center', marginBottom: spacing.lg },
  title: { ...typography.headlineBold, color: colors.text, marginBottom: spacing.lg },
  label: { ...typography.label, color: colors.textMuted, marginBottom: spacing.xs },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bgMuted,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  disabled: { opacity: 0.5 },
  selectText: { ...typography.lead, color: colors.text },
  selectPlaceholder: { ...typography.lead, color: colors.textMuted },
  hint: { ...typography.label, color: colors.textMuted, marginTop: spacing.xs },
  pin: { marginTop: spacing.md },
  error: { color: colors.red, marginBottom: spacing.md },
});
