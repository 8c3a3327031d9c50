import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { Button } from '../components/Button';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { recoveryTexts } from './recoveryTexts';

function RecoveryScreen({ onRecover }: { onRecover: () => void }) {
  const { isAuthenticated } = useAuth();
  const label = isAuthenticated ? recoveryTexts.backHome : recoveryTexts.backToLogin;
  return (
    <View style={styles.screen} testID="recovery-screen">
      <Text style={styles.title} accessibilityRole="header">
        {recoveryTexts.title}
      </Text>
      <Text style={styles.message}>{recoveryTexts.message}</Text>
      <Button title={label} size="large" onPress={onRecover} testID="recovery-back" />
    </View>
  );
}

interface State {
  failed: boolean;
  /** Raised at each recovery, so the screens below start again from their first route. */
  generation: number;
}

/**
 * Catches a screen that throws while drawing (an answer no service foresaw, say) and shows a way back instead of
 * a blank app. Recovering mounts the navigator afresh, at Home when signed in and at Login when not.
 */
export class RecoveryBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('Screen failed to render:', error, info.componentStack);
  }

  private readonly recover = () => {
    this.setState((current) => ({ failed: false, generation: current.generation + 1 }));
  };

  render() {
    if (this.state.failed) return <RecoveryScreen onRecover={this.recover} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.lg,
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.bg,
  },
  title: { ...theme.typography.h2, color: theme.colors.textPrimary, textAlign: 'center' },
  message: { ...theme.typography.body, color: theme.colors.textSecondary, textAlign: 'center' },
});
