// The page buttons of a paged form's bottom bar: back a page, and forward with the count still to
// fill, or the submit button on the last page.
import { StyleSheet } from 'react-native';

import type { Translate } from '@/shell/i18n';
import { Button } from '@/shell/ui';

export interface PageButtonsProps {
  t: Translate;
  pageIndex: number;
  isLast: boolean;
  /** What the forward button says is still to fill; 0 says nothing. */
  left: number;
  goPage(index: number): void;
  submitTitle: string;
  busy: boolean;
  submitDisabled?: boolean;
  submit(): unknown;
}

export function PageButtons({
  t,
  pageIndex,
  isLast,
  left,
  goPage,
  submitTitle,
  busy,
  submitDisabled,
  submit,
}: PageButtonsProps) {
  return (
    <>
      {pageIndex > 0 ? (
        <Button
          title={t('run.prev')}
          variant="secondary"
          style={styles.button}
          onPress={() => goPage(pageIndex - 1)}
        />
      ) : null}
      {isLast ? (
        <Button
          title={submitTitle}
          loading={busy}
          disabled={submitDisabled}
          style={styles.button}
          onPress={() => void submit()}
        />
      ) : (
        <Button
          title={left > 0 ? `${t('run.next')} · ${t('run.left', { n: String(left) })}` : t('run.next')}
          style={styles.button}
          onPress={() => goPage(pageIndex + 1)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1 },
});
