import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { logger } from '../platform/logger';
import { RecoveryScreen } from './RecoveryScreen';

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
