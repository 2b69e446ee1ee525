import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../platform/crash';

/** Hands every render error to the crash reporter whole; the screen shows nothing of it. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, `render${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
