/*
 * Draws the lock screen and turns key presses, a biometric prompt or a sign-out into an open lock.
 * A pressed digit extends the entry, and from the fourth digit on each longer entry is checked at
 * once, so there is no confirm key. The entry lives twice: in a ref that the handlers read and in
 * state that draws the dots. Digits pressed while a full entry is being checked go into a queue
 * and are replayed if it turns out wrong. The screen does not navigate: it calls unlock or
 * clearPin, and whoever renders it reacts to isLocked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/session';
import { showAlert } from '@/platform/dialog';
import { useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Screen } from '@/shell/ui';

import { useAppLock } from './AppLockProvider';
import { ERROR_MS, KEY_ROWS, PIN_MAX, PIN_MIN, SHAKE_STEPS, SHAKE_STEP_MS, dotCount } from './pinPad';

/** The lock screen: PIN keypad, biometric prompt and the way out for a forgotten PIN. */
export function Lock() {
  const { t } = useI18n();
  const { signOut } = useAuth();
  const { verifyPin, unlock, clearPin, biometricEnabled, unlockWithBiometric } = useAppLock();

  const [digits, setDigits] = useState('');
  const [error, setError] = useState(false);
  const [promptOpen, setPromptOpen] = useState(false);

  // The handlers read these, so that presses between two renders see the latest entry.
  const digitsRef = useRef('');
  // Digits pressed while a full entry waits for its check: they begin the next entry.
  const queuedRef = useRef('');
  const prompting = useSingleFlight();
  // Stays true until the screen unmounts, so the automatic prompt comes once per showing and a
  // cancel leaves the user at the keypad.
  const autoPrompted = useRef(false);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The lazy initialiser creates a single animated value that survives renders; a new one per
  // render would cut the running shake off from the view.
  const [shake] = useState(() => new Animated.Value(0));

  // The single place that changes the entry. Setting only the ref would leave the dots stale, and
  // setting only the state would make the next quick press build on an old entry.
  const typed = (next: string) => {
    digitsRef.current = next;
    setDigits(next);
  };

  // The timer has to be cancelled too. Left running, the timer of an error shown at 0 ms would
  // hide a second error shown at 1000 ms after only 200 ms.
  const clearError = () => {
    if (errorTimer.current) clearTimeout(errorTimer.current);
    errorTimer.current = null;
    setError(false);
  };

  // Unlocking can remove the screen while the error is still shown, so the pending timer is
  // cancelled on unmount.
  useEffect(
    () => () => {
      if (errorTimer.current) clearTimeout(errorTimer.current);
    },
    [],
  );

  // Resets the entry at once, so typing can go on while the dots are red. The four shake steps
  // take 240 ms together and end at 0, which puts the row back in place long before the error
  // disappears at 1200 ms.
  const wrongPin = () => {
    clearError();
    setError(true);
    typed('');
    Animated.sequence(
      SHAKE_STEPS.map((toValue) =>
        Animated.timing(shake, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: true }),
      ),
    ).start();
    errorTimer.current = setTimeout(() => {
      errorTimer.current = null;
      setError(false);
    }, ERROR_MS);
  };

  // Every press counts, also while an earlier check runs: each check is given the entry as it stood
  // at its own press, so keys never wait for one and no tap is lost to a slow digest.
  const pressDigit = async (digit: string) => {
    // A full entry takes no seventh digit. Up to six further digits are queued, as many as one
    // whole entry, and presses beyond that are dropped.
    if (digitsRef.current.length >= PIN_MAX) {
      if (queuedRef.current.length < PIN_MAX) queuedRef.current += digit;
      return;
    }
    const next = digitsRef.current + digit;
    typed(next);
    clearError();
    // Entries of one to three digits cannot be a PIN, so no digest is computed for them.
    if (next.length < PIN_MIN) return;
    if (await verifyPin(next)) {
      // A match counts even if more digits have followed. With PIN 4821 and 48219 typed quickly,
      // the check of 4821 still opens the lock.
      unlock();
    } else if (next.length === PIN_MAX && digitsRef.current === next) {
      // Only a wrong sixth digit gets here; wrong entries of four or five digits stay silent, as
      // the start of a longer PIN would. The comparison with the ref skips an entry that was
      // shortened by the delete key during its check, so the remaining digits are not wiped.
      wrongPin();
      const queued = queuedRef.current;
      // Emptied before the replay, so the replayed digits are not queued twice.
      queuedRef.current = '';
      // The presses need no await between them: each one updates the ref before its first await,
      // so the digits arrive in the order typed. The first one also hides the error just shown.
      for (const later of queued) void pressDigit(later);
    }
  };

  // Queued digits are the latest ones typed, so they go first. The dots do not change in that
  // case, because the queue is not drawn.
  const pressDelete = () => {
    if (queuedRef.current) {
      queuedRef.current = queuedRef.current.slice(0, -1);
      return;
    }
    // The key is disabled by the rendered state, which can lag behind the ref during quick
    // presses, so the empty entry is checked here as well.
    if (!digitsRef.current) return;
    typed(digitsRef.current.slice(0, -1));
    clearError();
  };

  const openPrompt = useCallback(async () => {
    await prompting.run(async () => {
      setPromptOpen(true);
      try {
        // The answer is not needed: on success the call has already unlocked, and on a cancel or
        // an error the keypad simply stays.
        await unlockWithBiometric(t('lock.title'));
      } finally {
        setPromptOpen(false);
      }
    });
  }, [t, unlockWithBiometric, prompting]);

  // Runs again whenever openPrompt changes identity, for example with another language; the ref
  // keeps that from prompting again.
  useEffect(() => {
    if (!biometricEnabled || autoPrompted.current) return;
    autoPrompted.current = true;
    void openPrompt();
  }, [biometricEnabled, openPrompt]);

  const forgotPin = () => {
    showAlert(t('lock.forgotPinTitle'), t('lock.forgotPinMessage'), [
      { text: t('common.back'), style: 'cancel' },
      {
        text: t('profile.logout'),
        style: 'destructive',
        // The lock is cleared before the sign-out, and each step has its own catch, so a failure
        // of one does not keep the other from running. Clearing can already unmount this screen,
        // but the handler still runs on to the sign-out.
        onPress: async () => {
          try {
            await clearPin();
          } catch {
            // Signing out below still leaves the lock screen.
          }
          try {
            await signOut();
          } catch {
            // The gate follows the session whatever the server said.
          }
        },
      },
    ]);
  };

  return (
    <Screen center>
      <View style={styles.column}>
        <View style={styles.logo}>
          <Ionicons name="lock-closed" size={32} color={colors.bg} />
        </View>
        <Text style={styles.appName}>{t('app.name')}</Text>
        <Text style={styles.prompt}>{t('lock.enterPin')}</Text>

        <Animated.View style={[styles.dots, { transform: [{ translateX: shake }] }]}>
          {Array.from({ length: dotCount(digits.length) }, (_, i) => (
            <View
              key={i}
              testID={i < digits.length ? 'lock-dot-filled' : 'lock-dot'}
              style={[styles.dot, i < digits.length && styles.dotFilled, error && styles.dotError]}
            />
          ))}
        </Animated.View>

        <Text style={[styles.error, !error && styles.hidden]}>{t('lock.wrongPin')}</Text>

        <View style={styles.keypad}>
          {KEY_ROWS.map((row, r) => (
            <View key={r} style={styles.keyRow}>
              {row.map((key, k) => {
                // The cell without a key still takes up the size of a key, so space-between keeps
                // 0 in the middle column.
                if (key === '') return <View key={k} style={styles.key} />;
                const isDelete = key === 'del';
                return (
                  <Pressable
                    key={k}
                    testID={isDelete ? 'lock-delete' : `lock-key-${key}`}
                    disabled={isDelete && !digits}
                    onPress={isDelete ? pressDelete : () => void pressDigit(key)}
                    style={({ pressed }) => [styles.key, styles.keyFace, pressed && styles.keyPressed]}
                  >
                    {isDelete ? (
                      <Ionicons name="backspace-outline" size={26} color={colors.text} />
                    ) : (
                      <Text style={styles.keyText}>{key}</Text>
                    )}
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>

        {biometricEnabled ? (
          <Pressable
            testID="lock-biometric"
            disabled={promptOpen}
            onPress={() => void openPrompt()}
            style={styles.biometric}
          >
            <Ionicons name="finger-print" size={22} color={colors.primary} />
            <Text style={styles.biometricText}>{t('lock.useBiometric')}</Text>
          </Pressable>
        ) : null}

        <Pressable onPress={forgotPin} style={styles.forgot}>
          <Text style={styles.forgotText}>{t('lock.forgotPin')}</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * Half of this is the corner radius, 36, which makes the keys round. Three keys take 216 of the
 * 300 points the keypad may be wide, leaving 42 between neighbours.
 */
const KEY_SIZE = 72;
const DOT_SIZE = 16;

/**
 * Later styles win in the arrays above, so dotError must come after dotFilled to turn the dots
 * red. The error line has a fixed height and is hidden by opacity, so the keypad does not jump
 * when it appears.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', width: '100%' },
  logo: {
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  appName: { ...typography.headlineBold, color: colors.primary },
  prompt: { ...typography.callout, color: colors.textMuted, marginTop: spacing.xs },
  dots: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 1.5,
    borderColor: colors.border,
  },
  dotFilled: { backgroundColor: colors.primary },
  dotError: { backgroundColor: colors.red, borderColor: colors.red },
  error: { color: colors.red, ...typography.label, height: 18, marginTop: spacing.sm },
  hidden: { opacity: 0 },
  keypad: { width: '100%', maxWidth: 300, marginTop: spacing.md, gap: spacing.md },
  keyRow: { flexDirection: 'row', justifyContent: 'space-between' },
  key: { width: KEY_SIZE, height: KEY_SIZE },
  keyFace: {
    borderRadius: KEY_SIZE / 2,
    backgroundColor: colors.bgMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { backgroundColor: colors.border },
  keyText: { ...typography.keypadStrong, color: colors.text },
  biometric: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    padding: spacing.sm,
  },
  biometricText: { color: colors.primary, ...typography.bodyStrong },
  forgot: { marginTop: spacing.md, padding: spacing.sm },
  forgotText: { color: colors.textMuted, ...typography.callout },
});
