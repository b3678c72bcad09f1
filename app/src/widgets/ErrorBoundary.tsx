import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

export type ErrorBoundaryProps = {
  /** Names the place in the log line, e.g. "the sponsor panel". */
  where: string;
  /** Drawn in place of the children after a fault; nothing when absent. */
  fallback?: (restart: () => void) => ReactNode;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * Keeps a throw in a render or an effect below it from ending the app: the fault costs this part of
 * the tree only, is logged once, and the fallback may draw the part afresh.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`Error in ${this.props.where}:`, message, info.componentStack ?? '');
  }

  // A new key mounts the children from scratch, with none of the state that failed.
  private readonly restart = () =>
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) return this.props.fallback?.(this.restart) ?? null;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
