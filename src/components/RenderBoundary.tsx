import { Component, type ComponentType, type FunctionComponent, type ReactNode } from 'react';

import { failureText } from '../lib/failureText';
import { ErrorView } from './ErrorView';

interface Props {
  children: ReactNode;
  /** Called by "Try Again" after the boundary has cleared, e.g. to load afresh. */
  onRetry?: () => void;
  /**
   * What the children draw (an answer's records). A new value draws them again: the
   * answer that "Try Again" loaded is shown, even when the old one failed to draw.
   */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps a fault in one screen's drawing inside that screen: the student sees the
 * error view with "Try Again" and the rest of the app goes on working.
 */
export class RenderBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<State> {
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
    if (this.state.failed)
      return <ErrorView message={failureText(undefined)} onRetry={this.retry} />;
    return this.props.children;
  }
}

/**
 * A screen inside its own boundary, for the screens that hold a form rather than
 * a loaded page: "Try Again" draws the screen afresh.
 */
export function withRenderBoundary<P extends object>(
  Screen: ComponentType<P>,
): FunctionComponent<P> {
  function Bounded(props: P) {
    return (
      <RenderBoundary>
        <Screen {...props} />
      </RenderBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return Bounded;
}
