/*
 * Draws the PIN entry form from the state object it is given. Typed text goes out through the
 * form's change handlers and comes back as the field values, so whatever the form strips
 * disappears from the inputs too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Field, type FieldProps } from '@/shell/ui';

import type { PinForm } from './usePinForm';

/** The two hidden PIN inputs with their error, cancel and save. */
export function PinFormView({ form }: { form: PinForm }) {
  const { t } = useI18n();
  // The error is held as a text key and translated while drawing. Save shows its loading state for
  // as long as form.saving is set.
  return (
    <View style={styles.form}>
      <PinField
        label={t('profile.pinNewLabel')}
        value={form.pin}
        onChangeText={form.changePin}
        testID="profile-pin-new"
      />
      <PinField
        label={t('profile.pinRepeatLabel')}
        value={form.repeat}
        onChangeText={form.changeRepeat}
        testID="profile-pin-repeat"
      />
      {form.error !== null && <Text style={styles.error}>{t(form.error)}</Text>}
      <View style={styles.buttons}>
        <Button title={t('common.cancel')} variant="secondary" onPress={form.cancel} style={styles.button} />
        <Button
          title={t('common.save')}
          loading={form.saving}
          onPress={() => void form.save()}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/** A hidden PIN input on the number keypad. */
function PinField(props: Pick<FieldProps, 'label' | 'value' | 'onChangeText' | 'testID'>) {
  // The fixed props come after the spread, so a caller cannot unhide the input. The number pad
  // only selects a keyboard; it does not filter the text.
  return <Field {...props} secureTextEntry keyboardType="number-pad" placeholder="••••" />;
}

const styles = StyleSheet.create({
  form: { marginTop: spacing.md },
  error: { color: colors.red, ...typography.callout, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
