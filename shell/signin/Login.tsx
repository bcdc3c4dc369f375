/*
 * Keeps the two typed values, allows a submit only when loginReady accepts them, and runs the
 * sign-in through useSignInCall, which supplies the busy state and the failure. The button and the
 * password field's submit key share one function, so the same check covers both. Nothing here
 * navigates after a successful sign-in.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import { useAuth } from '@/core/session';
import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Card, Field, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { loginReady } from './loginForm';
import { useSignInCall } from './useSignInCall';

const IDENTIFIER_SAMPLE = 'name@company.ru / +7 900 123-45-67';
const PASSWORD_PLACEHOLDER = '••••••••';

/** A cabinet user signs in with an e-mail address or a phone number and a password. */
export function Login() {
  const { t } = useI18n();
  const { signInCabinet } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // A failure without a server text falls back to the generic translated message in the markup
  // below.
  const { busy, failure, run } = useSignInCall();
  // Derived on every render instead of stored, so it cannot lag behind the fields.
  const ready = loginReady(identifier, password);

  const submit = () => {
    if (ready) void run(() => signInCabinet(identifier.trim(), password));
  };

  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.page}>
      <Stack.Screen options={nativeHeaderOptions(t('login.title'), t('common.back'))} />
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
          <Card>
            <Text style={styles.title}>{t('login.title')}</Text>
            <Field
              label={t('login.email')}
              value={identifier}
              onChangeText={setIdentifier}
              placeholder={IDENTIFIER_SAMPLE}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
            />
            <Field
              label={t('login.password')}
              value={password}
              onChangeText={setPassword}
              placeholder={PASSWORD_PLACEHOLDER}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="password"
              textContentType="password"
              onSubmitEditing={submit}
            />
            {failure && <Text style={styles.error}>{failure.server ?? t('login.errorGeneric')}</Text>}
            <Button title={t('login.submit')} onPress={submit} loading={busy} disabled={!ready} />
          </Card>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 0 },
  fill: { flex: 1 },
  centred: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  title: { ...typography.headlineBold, color: colors.text, marginBottom: spacing.lg },
  error: { color: colors.red, marginBottom: spacing.md },
});
