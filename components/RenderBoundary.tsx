import { Component, type ReactNode } from 'react';

import { GENERIC_FAILURE } from '../lib/failureText';
import { ErrorView } from './ErrorView';

interface Props {
  children: ReactNode;
  /** Called by "Try Again" after the boundary has cleared, e.g. to load afresh. */
  onRetry?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a fault in one screen's drawing inside that screen: the student sees the
 * error view with "Try Again" and the rest of the app goes on working.
 */
export class RenderBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    if (__DEV__) console.warn('A screen failed to draw:', error);
  }

  private retry = () => {
    this.setState({ failed: false });
    this.props.onRetry?.();
  };

  render() {
    if (this.state.failed) return <ErrorView message={GENERIC_FAILURE} onRetry={this.retry} />;
    return this.props.children;
  }
}
