/*
 * Shows the progress of a punch that starts by itself when the screen opens. The route's code goes
 * into the hook, and the state it returns picks both the message and the controls: a spinner while
 * sending, a button home once done or failed. The screen offers no retry, so another attempt means
 * opening it again with a fresh code.
 */
import { Stack, useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import type { TextKey } from '@/texts';
import { routeHref } from '@/shell/routes';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { usePunchByCode, type PunchByCodeState } from './usePunchByCode';

/**
 * One error text serves both an unrecognised code and a row that could not be stored. The Record
 * type makes a new state without a text fail type checking.
 */
const MESSAGE_KEY: Record<PunchByCodeState, TextKey> = {
  sending: 'punch.sending',
  done: 'punch.doneNeutral',
  error: 'punch.codeBad',
};

/** A punch from a worker's phone by the code scanned off a kiosk tablet. */
export function PunchByCodeScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const { code } = useRouteParams<'/punch'>();
  const state = usePunchByCode(code);

  return (
    <Screen edges={NO_TOP_INSET_EDGES} center>
      <Stack.Screen options={nativeHeaderOptions(t('punch.title'), t('common.back'))} />
      <View style={styles.column}>
        {state === 'sending' ? <ActivityIndicator size="large" color={colors.primary} /> : null}
        <Text style={styles.message}>{t(MESSAGE_KEY[state])}</Text>
        {state === 'sending' ? null : (
          <Button title={t('common.done')} onPress={() => router.replace(routeHref('/'))} />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: spacing.lg, padding: spacing.lg },
  message: { color: colors.text, ...typography.heading, textAlign: 'center' },
});
