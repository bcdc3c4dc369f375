/*
 * Shows the shared catalogue tab with `registerEntries` as its list and, as its header, a row that
 * pushes the route for confirming entries. As a header the row does not depend on the list, so it
 * stays when no register is there.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { CatalogTab, EntryCard } from '@/formparts/catalogTab';
import { useI18n } from '@/shell/i18n';
import { spacing } from '@/shell/theme';

import { CONFIRM_ENTRIES_HREF, registerEntries } from './registersTab';

/** The registers tab: every register of the downloaded catalogue, per object. */
export function RegistersScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const confirmRow = (
    <View style={styles.confirm}>
      <EntryCard title={t('register.confirm.entry')} onPress={() => router.push(CONFIRM_ENTRIES_HREF)} />
    </View>
  );
  return <CatalogTab list={registerEntries} header={confirmRow} />;
}

const styles = StyleSheet.create({
  confirm: { marginBottom: spacing.md },
});
