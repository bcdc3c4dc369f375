import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, spacing, typography } from '@/shell/theme';
import { Button } from '@/shell/ui';

import { crashReport } from './crashReport';

// The crash page sits outside the language holder, so its texts are fixed.
const TITLE = 'Приложение остановилось';
const RETRY = 'Попробовать снова';
const HINT = 'Покажите этот экран администратору — по тексту видно, что именно сломалось.';

type State = { failed: false } | { failed: true; failure: unknown };

/**
 * The crash screen around the whole app: a failure while drawing anything below replaces the app
 * by the crash page; retry builds the app again from its root.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(failure: unknown): State {
    return { failed: true, failure };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { message, stack } = crashReport(this.state.failure);
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.title}>{TITLE}</Text>
        <Text style={styles.message}>{message}</Text>
        {stack !== null && (
          <Text style={styles.stack} testID="crash-stack">
            {stack}
          </Text>
        )}
        <Button title={RETRY} onPress={this.retry} style={styles.button} />
        <Text style={styles.hint}>{HINT}</Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, paddingTop: 64, gap: spacing.md },
  title: { ...typography.titleLargeBold, color: colors.text },
  message: { ...typography.body, color: colors.red },
  stack: { ...typography.micro, color: colors.textMuted },
  button: { alignSelf: 'stretch' },
  hint: { ...typography.footnote, color: colors.textMuted },
});
