// Cards of the fill forms: the reason of the edit of something already sent (at most 500
// characters, red while marked invalid, with the hint that it stays in the history), the signature
// card and a message card.
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Card } from '@/shell/ui';

import SignaturePad from './SignaturePad';
import type { SignatureState } from './signature';

export interface EditReasonCardProps {
  value: string;
  onChange(text: string): void;
  invalid: boolean;
}

export function EditReasonCard({ value, onChange, invalid }: EditReasonCardProps) {
  const { t } = useI18n();
  return (
    <Card style={styles.reason}>
      <Text style={[styles.label, invalid && styles.labelInvalid]}>
        {t('myruns.reason')}
        <Text style={styles.red}> *</Text>
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        multiline
        maxLength={500}
        placeholder={t('item.notePlaceholder')}
        placeholderTextColor={colors.textMuted}
        style={[styles.input, invalid && styles.inputInvalid]}
        accessibilityLabel={t('myruns.reason')}
      />
      {invalid ? <Text style={[styles.hint, styles.red]}>{t('myruns.reasonRequired')}</Text> : null}
      <Text style={styles.hint}>{t('myruns.reasonHint')}</Text>
    </Card>
  );
}

/**
 * The signature pad in a card, started from the held strokes. Strokes that come from elsewhere (a
 * restored draft) put up a new pad started from them; the pad's own strokes coming back do not.
 */
export function SignatureCard({
  signature,
  onChange,
  onDrawingChange,
}: {
  signature: SignatureState;
  onChange(value: SignatureState): void;
  onDrawingChange(on: boolean): void;
}) {
  const [pad, setPad] = useState({ strokes: signature.strokes, key: 0 });
  if (pad.strokes !== signature.strokes) setPad({ strokes: signature.strokes, key: pad.key + 1 });
  return (
    <Card>
      <SignaturePad
        key={pad.key}
        initialStrokes={signature.strokes}
        onChange={(strokes, width, height) => {
          setPad({ strokes, key: pad.key });
          onChange({ strokes, width, height });
        }}
        onDrawingChange={onDrawingChange}
      />
    </Card>
  );
}

/** A card with a title, a text and, when given, a back button. */
export function FormMessageCard({
  title,
  text,
  red,
  onBack,
}: {
  title?: string;
  text: string;
  red?: boolean;
  onBack?: () => void;
}) {
  const { t } = useI18n();
  return (
    <Card style={styles.message}>
      {title ? <Text style={[styles.messageTitle, red && styles.red]}>{title}</Text> : null}
      <Text style={styles.messageText}>{text}</Text>
      {onBack ? <Button title={t('common.back')} variant="secondary" onPress={onBack} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  reason: { gap: spacing.sm },
  label: { ...typography.callout, color: colors.text },
  labelInvalid: { color: colors.red, fontWeight: '700' },
  red: { color: colors.red },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 10,
    ...typography.body,
    color: colors.text,
    textAlignVertical: 'top',
  },
  inputInvalid: { borderColor: colors.red },
  hint: { ...typography.label, color: colors.ink2 },
  message: { gap: spacing.sm, margin: 12 },
  messageTitle: { ...typography.headingBold, color: colors.text },
  messageText: { ...typography.body, color: colors.textSecondary },
});
