/*
 * Draws a QR code that changes with each time window, and a countdown to the next change. The
 * outer component normalises the window length and passes plain values to an inner board, whose
 * key remounts it when one of them changes. The inner board requests a code on mount, then checks
 * the clock every second and requests another when the window number differs. Codes arrive
 * asynchronously, so a result is shown only if its window is still the one last requested.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { clock } from '@/platform/clock';
import { type KioskCodeConfig, makeCode, normSeconds, secondsLeft, windowOf } from '@/shell/kiosk';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';

/**
 * Sizes the waiting box as well, so the panel keeps its size when the code arrives.
 */
export const CODE_SIZE = 320;
const TICK_MS = 1000;

export interface KioskCodeBoardProps {
  config: KioskCodeConfig;
  objectName: string;
}

interface BoardProps {
  deviceId: number;
  secret: string;
  period: number;
  objectName: string;
}

/** The idle view of a code-mode kiosk: the punch code of the current window as a QR code. */
export function KioskCodeBoard({ config, objectName }: KioskCodeBoardProps) {
  const { deviceId, secret } = config;
  // Normalised before it enters the key: 30.7 and 30 both give 30, so a change between them does
  // not restart the board.
  const period = normSeconds(config.seconds);
  // Another device, secret or window length starts a board of its own, from an empty code.
  return (
    <Board
      key={`${deviceId}|${period}|${secret}`}
      deviceId={deviceId}
      secret={secret}
      period={period}
      objectName={objectName}
    />
  );
}

function Board({ deviceId, secret, period, objectName }: BoardProps) {
  const { t } = useI18n();
  const [code, setCode] = useState('');
  // Stays at the full period until the first tick, and for good when the effect below starts no
  // timer.
  const [left, setLeft] = useState(period);

  useEffect(() => {
    if (!secret || !deviceId) return;
    let live = true;
    // The window whose code was requested last; it is set before the promise settles, so later
    // ticks in that window do not ask again.
    let started = -1;
    // Only the code of the window started last is shown, whichever finishes first.
    const start = (now: number) => {
      const window = windowOf(period, now);
      started = window;
      void makeCode(deviceId, secret, period, now).then(
        (next) => {
          if (live && started === window) setCode(next);
        },
        () => undefined,
      );
    };
    // Without this call the first code would wait for the first tick.
    start(clock.now());
    const timer = setInterval(() => {
      const now = clock.now();
      setLeft(secondsLeft(period, now));
      // Tests for a difference, not for the next number, so a late tick, a long sleep or a clock
      // set back also brings the current code.
      if (windowOf(period, now) !== started) start(now);
    }, TICK_MS);
    // A promise may settle after this cleanup; live then keeps its code out of the state.
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [deviceId, secret, period]);

  return (
    <View style={styles.board}>
      <Text style={styles.name}>{objectName || t('kiosk.checkpoint')}</Text>
      <View style={styles.panel}>
        {code ? (
          <QRCode value={code} size={CODE_SIZE} />
        ) : (
          <View style={styles.wait} testID="code-wait">
            <Text style={styles.waitMark}>…</Text>
          </View>
        )}
      </View>
      <Text style={styles.hint}>{t('kiosk.codeHint')}</Text>
      <Text style={styles.left}>{`${t('kiosk.codeLeft')}: ${left}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  board: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  name: {
    ...typography.displayBold,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  panel: {
    backgroundColor: '#ffffff',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  wait: { width: CODE_SIZE, height: CODE_SIZE, alignItems: 'center', justifyContent: 'center' },
  waitMark: { ...typography.giant, color: colors.textMuted },
  hint: { ...typography.lead, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.lg },
  left: { ...typography.lead, color: colors.textMuted, textAlign: 'center', marginTop: spacing.sm },
});
